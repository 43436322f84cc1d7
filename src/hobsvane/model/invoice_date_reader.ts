import { type JSONMap, readString } from '../../shared/model/json_reader';
import { parseIsoDateTime } from '../../shared/util/iso_date_time';

/** An ISO-8601 date-time key of an invoice record, when present; one without a zone is local. */
export function readInvoiceDate(map: JSONMap, key: string): Date | undefined {
  const text = readString(map, key);
  return text === undefined ? undefined : parseIsoDateTime(text);
}
