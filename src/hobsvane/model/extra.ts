import { type JSONMap, asMap, readBool, readInt, readString } from '../../shared/model/json_reader';
import { readInvoiceDate } from './invoice_date_reader';

const NO_DESCRIPTION = 'No description';

/** One credit or debit on an invoice, in pence. */
export class Extra {
  charge: number | undefined;
  /** True: paid to the driver; anything else: taken from the driver. */
  credit: boolean | undefined;
  date: Date | undefined;
  driverDescription = NO_DESCRIPTION;
  /** The invoice line (`Job.id`) the extra belongs to; undefined for the invoice as a whole. */
  invoiceJobId: number | undefined;

  static fromJSON(map: JSONMap): Extra {
    asMap(map, 'extra');
    const extra = new Extra();
    extra.charge = readInt(map, 'charge');
    extra.credit = readBool(map, 'credit');
    extra.date = readInvoiceDate(map, 'date');
    const description = readString(map, 'driverDescription');
    if (description) extra.driverDescription = description;
    extra.invoiceJobId = readInt(map, 'invoice_job_id');
    return extra;
  }

  static fromJSONArray(list: readonly unknown[]): Extra[] {
    return list.map((element) => Extra.fromJSON(asMap(element, 'extra')));
  }

  /** Only an extra marked as a credit adds to the driver's pay; any other is taken off. */
  get isCredit(): boolean {
    return this.credit === true;
  }

  /** The charge with its sign for the driver: positive for a credit, negative for a debit. */
  signedCharge(): number {
    const charge = this.charge ?? 0;
    return this.isCredit ? charge : -charge;
  }
}
