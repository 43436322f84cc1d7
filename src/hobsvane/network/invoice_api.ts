/**
 * The operator back end's invoice endpoints. Every user makes a new `InvoiceAPI` for each
 * operation; the operation runs on the client made with it and closes it when done.
 */
import {
  ClientException,
  newHttpClient,
  SocketException,
  TimeoutException,
  type HttpClient,
} from '../../platform/http_client';
import { log } from '../../platform/log';
import { BookingCostBreakdown } from '../../shared/model/booking_cost_breakdown';
import {
  asDouble,
  FormatException,
  readList,
  readMap,
  readString,
  type JSONMap,
} from '../../shared/model/json_reader';
import { AppConfig } from '../config/appconfig';
import { Invoice, Job } from '../model/invoice';
import { InvoiceRepository } from '../repository/invoice_repository';
import { q, type MaybePair } from '../../shared/network/query';
import {
  envelope,
  onClient,
  readObject,
  requireOk,
  send,
  type Request,
} from '../../shared/network/request_frame';
import { credentials } from './driver_credentials';

export class InvoiceAPI {
  constructor(private readonly client: HttpClient = newHttpClient()) {}

  /**
   * Every invoice, newest first; also refreshes the repository's recent trips and bank details,
   * while it still holds this driver's.
   */
  async getInvoiceSummaries(email: string, password: string): Promise<Invoice[]> {
    const repository = InvoiceRepository.instance.forDriver(email);
    const reply = await this.call('GET', '/invoiceDriver/invoiceSummaries', email, password);
    const invoices = Invoice.fromJSONArray(required(readList(reply, 'summaries'), 'summaries'));
    const trips = Job.fromJSONArray(required(readList(reply, 'recentTrips'), 'recentTrips'));
    const sorted = newestFirst(invoices, (invoice) => invoice.date);
    if (!repository.holds(email)) return sorted;
    repository.recentTrips = trips;
    repository.sortCode = readString(reply, 'sortCode') ?? '';
    repository.accountNumber = readString(reply, 'accountNumber') ?? '';
    if (reply.commission !== undefined && reply.commission !== null) {
      repository.commission = asDouble(reply.commission, '"commission"');
    }
    return sorted;
  }

  /** One invoice with its trips (latest pickup first) and extras (newest first). */
  async getInvoiceDetailed(email: string, password: string, invoiceId: number): Promise<Invoice> {
    const reply = await this.call(
      'GET',
      '/invoiceDriver/invoice',
      email,
      password,
      q.int('invoiceId', invoiceId),
    );
    const invoice = Invoice.fromJSON(required(readMap(reply, 'invoice'), 'invoice'));
    const supportEmail = readString(reply, 'supportEmail');
    if (supportEmail !== undefined) invoice.supportEmail = supportEmail;
    if (invoice.jobs) invoice.jobs = newestFirst(invoice.jobs, (job) => job.booking?.pickupTime);
    invoice.extras = newestFirst(invoice.extras, (extra) => extra.date);
    return invoice;
  }

  /** How one trip's fare was made up, with the support address for mails about it. */
  async getJobBreakdown(
    email: string,
    password: string,
    bookingId: number,
  ): Promise<BookingCostBreakdown> {
    const reply = await this.call(
      'GET',
      '/invoiceDriver/getJobBreakdown',
      email,
      password,
      q.int('bookingId', bookingId),
    );
    const breakdown = BookingCostBreakdown.fromJSON(readMap(reply, 'costBreakdown'));
    breakdown.supportEmail = readString(reply, 'supportEmail');
    return breakdown;
  }

  async updateAccountDetails(
    email: string,
    password: string,
    sortCode: string,
    accountNumber: string,
  ): Promise<void> {
    await this.call(
      'POST',
      '/invoiceDriver/updateAccountDetails',
      email,
      password,
      q.secret('sortCode', sortCode),
      q.secret('accountNumber', accountNumber),
    );
  }

  /**
   * Sends one request and applies the reply rules every invoice call shares: a status other than
   * 200, or a reply without "error", is "no_network"; any "error" but "no_error" is that code.
   * Replies are never logged: they carry the driver's bank details.
   */
  private call(
    method: Request['method'],
    path: string,
    email: string,
    password: string,
    ...pairs: MaybePair[]
  ): Promise<JSONMap> {
    const base = AppConfig.instance.apiBaseUrl;
    const request: Request = {
      method,
      base,
      path,
      pairs: [...credentials(email, password), ...pairs],
      unlogged: true,
    };
    return onClient(this.client, async (client) => {
      log(`${method} ${path}`);
      try {
        const reply = await send(client, request);
        requireOk(reply, 'no_network');
        const map = readObject(reply);
        envelope.mandatory(map);
        return map;
      } catch (e) {
        throw withoutAddress(e, base, path);
      }
    });
  }
}

function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new FormatException(`no "${key}" in the reply`);
  return value;
}

/** Latest first by `key`; items without one keep their order after the dated ones. */
function newestFirst<T>(items: readonly T[], key: (item: T) => Date | undefined): T[] {
  const time = (item: T) => key(item)?.getTime() ?? Number.NEGATIVE_INFINITY;
  return [...items].sort((a, b) => time(b) - time(a) || 0);
}

/**
 * A failure that quotes the request address (some fetch errors do) would carry the driver's
 * password and bank details to whoever shows or logs it: the address becomes the endpoint.
 */
function withoutAddress(e: unknown, base: string | undefined, path: string): unknown {
  if (!(e instanceof Error) || !base || !e.message.includes(base)) return e;
  const quoted = new RegExp(`${escapeRegExp(base)}\\S*`, 'g');
  const message = e.message.replace(quoted, path);
  if (e instanceof SocketException) return new SocketException(message);
  if (e instanceof TimeoutException) return new TimeoutException(message);
  return new ClientException(message);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
