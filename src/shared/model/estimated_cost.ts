import { log } from '../../platform/log';
import { asMap, type JSONMap, readBool, readInt, readMap, readString } from './json_reader';
import { Tariff } from './tariff';

const TABS = '\t\t\t';

/** One cost option of a booking. Its keys are checked; nothing of it is kept. */
export class EstimatedCost {
  /** A map without "id" is no cost option. */
  static fromJSON(map: JSONMap): EstimatedCost | undefined {
    if (readInt(map, 'id') === undefined) return undefined;
    for (const key of ['estimated_cost_range', 'description', 'name', 'image']) {
      readString(map, key);
    }
    readBool(map, 'disabled');
    readBool(map, 'premium');
    const estimate = readInt(map, 'estimate');
    const promotion = readInt(map, 'estimate_promotion');
    if (promotion !== undefined) {
      log(`Estimated Cost:${estimate ?? null}${TABS}Estimated Cost Promotion:${promotion}`);
    }
    const promotionRange = readString(map, 'estimated_promotion_cost_range');
    if (promotionRange !== undefined) {
      const range = readString(map, 'estimated_cost_range') ?? null;
      log(`Estimated Cost Range:${range}${TABS}Estimated Cost Promotion:${promotionRange}`);
    }
    const tariff = readMap(map, 'tariff');
    if (tariff) Tariff.fromJSON(tariff);
    return new EstimatedCost();
  }

  static fromJSONArray(list: readonly unknown[] | undefined): EstimatedCost[] {
    if (!list) return [];
    const costs: EstimatedCost[] = [];
    for (const element of list) {
      const cost = element === null ? undefined : EstimatedCost.fromJSON(asMap(element, 'cost'));
      if (cost) costs.push(cost);
      else log(`estimated cost null for map ${JSON.stringify(element)}`);
    }
    return costs;
  }
}
