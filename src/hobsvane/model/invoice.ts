import { failureText } from '../util/failure_text';
import { log } from '../../platform/log';
import { Booking } from '../../shared/model/booking';
import {
  asMap,
  type JSONMap,
  readBool,
  readInt,
  readList,
  readMap,
  readString,
} from '../../shared/model/json_reader';
import { AppConfig } from '../config/appconfig';
import { Extra } from './extra';
import { InvoicePayment } from './invoice_payment';
import { InvoiceSummary } from './invoice_summary';
import { readInvoiceDate } from './invoice_date_reader';

/** One driver invoice: a period's trips and adjustments, its totals and how far it has got. */
export class Invoice {
  /** The invoice number, shown to the driver. */
  id: number | undefined;
  /** The end of the invoice period. */
  date: Date | undefined;
  /** The start of the period; undefined on a driver's first invoice. */
  startDate: Date | undefined;
  processed: boolean | undefined;
  /** Sent to the driver: the period is closed. */
  sent: boolean | undefined;
  paid: boolean | undefined;
  paidTime: Date | undefined;
  /** Empty on the driver's regular invoice; an account invoice's title. */
  name = '';
  /** Where the driver mails about this invoice; comes with the invoice reply, not in the map. */
  supportEmail: string | undefined;
  transaction = '';
  jobs: Job[] | undefined;
  extras: Extra[] = [];
  totals: InvoiceSummary | undefined;
  invoicePayment: InvoicePayment | undefined;

  /** An unreadable "totals" or "invoice_payment" is logged and left out; the invoice stands. */
  static fromJSON(map: JSONMap): Invoice {
    asMap(map, 'invoice');
    const invoice = new Invoice();
    invoice.id = readInt(map, 'id');
    invoice.date = readInvoiceDate(map, 'date');
    invoice.startDate = readInvoiceDate(map, 'startDate');
    invoice.processed = readBool(map, 'processed');
    invoice.sent = readBool(map, 'sent');
    invoice.paid = readBool(map, 'paid');
    invoice.paidTime = readInvoiceDate(map, 'paid_time');
    invoice.name = readString(map, 'name') ?? '';
    invoice.transaction = readString(map, 'transaction') ?? '';
    const jobs = readList(map, 'jobs');
    if (jobs) invoice.jobs = Job.fromJSONArray(jobs);
    const extras = readList(map, 'extras');
    if (extras) invoice.extras = Extra.fromJSONArray(extras);
    invoice.totals = readPart(map, 'totals', (m) => InvoiceSummary.fromJSON(m));
    invoice.invoicePayment = readPart(map, 'invoice_payment', (m) => InvoicePayment.fromJSON(m));
    return invoice;
  }

  static fromJSONArray(list: readonly unknown[]): Invoice[] {
    return list.map((element) => Invoice.fromJSON(asMap(element, 'invoice')));
  }

  /** The extras that belong to one line of this invoice, in the invoice's order. */
  extrasForJob(job: Job): Extra[] {
    return this.extras.filter((extra) => extra.invoiceJobId === job.id);
  }
}

function readPart<T>(map: JSONMap, key: string, read: (map: JSONMap) => T): T | undefined {
  try {
    const part = readMap(map, key);
    return part === undefined ? undefined : read(part);
  } catch (e) {
    log(`Could not read the invoice's "${key}": ${failureText(e)}`);
    return undefined;
  }
}

/** One trip on an invoice. */
export class Job {
  /** The invoice line's own id; extras refer to it. */
  id: number | undefined;
  /** The operator's fee (commission) on the trip, in pence. */
  charge: number | undefined;
  /** The fare, in pence. */
  cost: number | undefined;
  /** "cash", "card", "card_in_cab" or "account"; any other value is in no payment-type total. */
  paymentType: string | undefined;
  booking: Booking | undefined;
  /** The invoice the trip is on; the recent trips of the summaries reply carry it. */
  invoice: Invoice | undefined;

  static fromJSON(map: JSONMap): Job {
    asMap(map, 'invoice job');
    const job = new Job();
    job.id = readInt(map, 'id');
    job.charge = readInt(map, 'charge');
    job.cost = readInt(map, 'cost');
    job.paymentType = readString(map, 'payment_type');
    const booking = readMap(map, 'booking');
    if (booking) job.booking = Booking.fromJSON(booking, AppConfig.instance.splitName);
    const invoice = readMap(map, 'invoice');
    if (invoice) job.invoice = Invoice.fromJSON(invoice);
    return job;
  }

  static fromJSONArray(list: readonly unknown[]): Job[] {
    return list.map((element) => Job.fromJSON(asMap(element, 'invoice job')));
  }
}
