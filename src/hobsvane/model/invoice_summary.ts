import { log } from '../../platform/log';
import { asInt, type JSONMap } from '../../shared/model/json_reader';
import type { Invoice } from './invoice';

const KEYS = ['cash', 'card', 'account', 'extras', 'total', 'serviceFee', 'payable'] as const;
type Amount = (typeof KEYS)[number];

/**
 * An invoice's totals in pence. An amount the back end left out of its totals is undefined, so
 * a screen can tell "not sent" from zero.
 */
export class InvoiceSummary {
  cash: number | undefined = 0;
  card: number | undefined = 0;
  account: number | undefined = 0;
  /** The extras with their sign: credits added, debits taken off. */
  extras: number | undefined = 0;
  /** Fares plus extras. */
  total: number | undefined = 0;
  serviceFee: number | undefined = 0;
  /** What the operator owes the driver; negative when the driver owes the operator. */
  payable: number | undefined = 0;

  /** What the driver earned: the total less the operator's fees; undefined when one is missing. */
  earned(): number | undefined {
    const { total, serviceFee } = this;
    return total === undefined || serviceFee === undefined ? undefined : total - serviceFee;
  }

  static fromJSON(map: JSONMap | null | undefined): InvoiceSummary | undefined {
    if (!map) return undefined;
    const summary = new InvoiceSummary();
    for (const key of KEYS) summary[key] = readAmount(map, key);
    return summary;
  }

  /** The totals worked out on the phone from the invoice's trips and extras. */
  static fromInvoice(invoice: Invoice): InvoiceSummary {
    log('Using invoice totals from Invoice');
    const jobs = invoice.jobs ?? [];
    const fares = (types: readonly string[]) =>
      sum(jobs.filter((j) => types.includes(j.paymentType ?? '')).map((j) => j.cost));
    const fees = (types: readonly string[]) =>
      sum(jobs.filter((j) => types.includes(j.paymentType ?? '')).map((j) => j.charge));
    const summary = new InvoiceSummary();
    summary.cash = fares(['cash']);
    summary.card = fares(['card', 'card_in_cab']);
    summary.account = fares(['account']);
    summary.extras = sum(invoice.extras.map((extra) => extra.signedCharge()));
    summary.serviceFee = sum(jobs.map((j) => j.charge));
    summary.total = summary.card + summary.account + summary.cash + summary.extras;
    // Cash fares stay with the driver, but the operator's fee on them is still taken off.
    summary.payable =
      summary.account +
      summary.card +
      summary.extras -
      fees(['card', 'account', 'card_in_cab']) -
      fees(['cash']);
    return summary;
  }
}

function readAmount(map: JSONMap, key: Amount): number | undefined {
  const value = map[key];
  return value === undefined || value === null ? undefined : asInt(value, `"${key}"`);
}

function sum(amounts: readonly (number | undefined)[]): number {
  return amounts.reduce<number>((total, amount) => total + (amount ?? 0), 0);
}
