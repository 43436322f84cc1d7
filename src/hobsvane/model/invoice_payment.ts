import { type JSONMap, asMap, readInt, readString } from '../../shared/model/json_reader';
import { readInvoiceDate } from './invoice_date_reader';

/** One payment that settled one or more invoices. */
export class InvoicePayment {
  /** Invoices with the same payment id belong to one payment. */
  id: number | undefined;
  paidTime: Date | undefined;
  /** The payment's reference, shown to the driver as its ID. */
  token: string | undefined;

  static fromJSON(map: JSONMap): InvoicePayment {
    asMap(map, 'invoice payment');
    const payment = new InvoicePayment();
    payment.id = readInt(map, 'id');
    payment.paidTime = readInvoiceDate(map, 'paidTime');
    payment.token = readString(map, 'token');
    return payment;
  }
}
