/** Small invoices for the invoice views' tests, read through the records' own readers. */
import type { JSONMap } from '../../../shared/model/json_reader';
import { Invoice, Job } from '../../model/invoice';

export const SUPPORT = 'driver-support@demo.test';

const place = (description: string): JSONMap => ({ id: 1, description, lat: 51.5, lon: -0.1 });

/** A trip line: its id, fare and commission, and the booking's id and payment type. */
export function tripMap(
  line: number,
  bookingId: number,
  cost: number,
  bookingPaymentType = 'cash',
  booking: JSONMap = {},
): JSONMap {
  return {
    id: line,
    cost,
    charge: Math.round(cost / 5),
    payment_type: bookingPaymentType,
    booking: {
      id: bookingId,
      pickup_time: '05/03/2021 14:15',
      payment_type: bookingPaymentType,
      pickup_location: place('12 High Street, London, UK'),
      destinations: [place('Station Road, Leeds, UK')],
      route: { time: 900, distance: 4200 },
      user: { name: 'Sam Carter' },
      ...booking,
    },
  };
}

export function extraMap(
  charge: number,
  credit: boolean,
  line?: number,
  over: JSONMap = {},
): JSONMap {
  const extra: JSONMap = {
    charge,
    credit,
    driverDescription: credit ? 'Waiting time' : 'Radio rent',
    date: '2021-03-06T12:30:00',
    ...over,
  };
  if (line !== undefined) extra.invoice_job_id = line;
  return extra;
}

/** An invoice as its detail reply gives it; `null` for a reply without a support address. */
export function invoiceOf(map: JSONMap, supportEmail: string | null = SUPPORT): Invoice {
  const invoice = Invoice.fromJSON({
    id: 1042,
    startDate: '2021-03-01T00:00:00',
    date: '2021-03-08T00:00:00',
    sent: false,
    paid: false,
    ...map,
  });
  invoice.supportEmail = supportEmail ?? undefined;
  return invoice;
}

export function jobOf(map: JSONMap): Job {
  return Job.fromJSON(map);
}
