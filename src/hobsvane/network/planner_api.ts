/**
 * The operator back end's planner endpoints ("/driver_planner/...") and the two pre-assignment
 * calls. Screens make a new `PlannerAPI` for every request; the call closes its client.
 */
import { newHttpClient, type HttpClient } from '../../platform/http_client';
import { log } from '../../platform/log';
import { Booking } from '../../shared/model/booking';
import { has, type JSONMap, readList, readMap } from '../../shared/model/json_reader';
import { q, type MaybePair } from '../../shared/network/query';
import {
  errorOf,
  logBody,
  onClient,
  readObject,
  requireOk,
  send,
  type Request,
} from '../../shared/network/request_frame';
import { redactText } from '../../shared/network/redact';
import { nextCalendarDay } from '../../shared/util/calendar_day';
import { DateUtil } from '../../shared/util/date_util';
import { AppConfig } from '../config/appconfig';
import { Break } from '../model/break';
import { BookingSummary } from '../model/booking_summary';
import { DayOff } from '../model/day_off';
import { DriverPlanner } from '../model/driver_planner';
import { PrivateTrip } from '../model/private_trip';
import { credentials } from './driver_credentials';

const UPCOMING_DAYS = 14;

/** How a refused planner change is reported: the reply's "message" first, or only its "error". */
type Refusal = 'message' | 'error';

interface PlannerCall {
  request: Request;
  /** The failure of a status other than 200. */
  statusCode: 'no_network' | 'unknown_error';
  refusal: Refusal;
}

/** The reply's text under `key`, when it has one. */
function textOf(reply: JSONMap, key: string): string | undefined {
  if (!has(reply, key)) return undefined;
  const value = reply[key];
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A record sent as the body of an add, edit or remove call. */
interface SentRecord {
  id: number | undefined;
  toJSON(): string;
}

export class PlannerAPI {
  constructor(private client: HttpClient = newHttpClient()) {}

  /** Runs one call on the current client, closed afterwards; a later call gets a fresh one. */
  private call<T>(run: (client: HttpClient) => Promise<T>): Promise<T> {
    const client = this.client;
    this.client = newHttpClient();
    return onClient(client, run);
  }

  // ---- the planner ----

  getPlanner(email: string, password: string): Promise<DriverPlanner> {
    const request = this.get('/driver_planner/getPlanner', email, password);
    return this.plannerCall({ request, statusCode: 'no_network', refusal: 'error' }, (map) =>
      DriverPlanner.fromJSON(map),
    );
  }

  updateCoreHours(email: string, password: string, planner: DriverPlanner): Promise<DriverPlanner> {
    const request = this.post('/driver_planner/coreHours', email, password, [], planner.toJSON());
    return this.plannerCall({ request, statusCode: 'no_network', refusal: 'message' }, (map) =>
      DriverPlanner.fromJSON(map),
    );
  }

  updateNotes(email: string, password: string, notes: string): Promise<DriverPlanner> {
    const body = JSON.stringify({ notes });
    const request = this.post('/driver_planner/updateNotes', email, password, [], body);
    return this.plannerCall({ request, statusCode: 'no_network', refusal: 'error' }, (map) =>
      DriverPlanner.fromJSON(map),
    );
  }

  upsertBreak(email: string, password: string, item: Break): Promise<Break> {
    return this.upsert('Break', email, password, item, (map) => Break.fromJSON(map));
  }

  removeBreak(email: string, password: string, item: Break): Promise<string> {
    return this.remove('Break', email, password, item);
  }

  upsertDayOff(email: string, password: string, item: DayOff): Promise<DayOff> {
    return this.upsert('DayOff', email, password, item, (map) => DayOff.fromJSON(map));
  }

  removeDayOff(email: string, password: string, item: DayOff): Promise<string> {
    return this.remove('DayOff', email, password, item);
  }

  upsertPrivateTrip(email: string, password: string, item: PrivateTrip): Promise<PrivateTrip> {
    return this.upsert('PrivateTrip', email, password, item, (map) => PrivateTrip.fromJSON(map));
  }

  removePrivateTrip(email: string, password: string, item: PrivateTrip): Promise<string> {
    return this.remove('PrivateTrip', email, password, item);
  }

  // ---- trips ----

  /** The driver's pre-assigned trips of the next 14 days; none when the call failed in any way. */
  getUpcomingBookings(email: string, password: string): Promise<BookingSummary[] | undefined> {
    const request = this.post('/driver_planner/preassignedJobs', email, password, [
      q.int('daysAhead', UPCOMING_DAYS),
    ]);
    return this.tripQuery(request, (map) =>
      BookingSummary.fromJSONArray(readList(map, 'bookings')),
    );
  }

  /** The trips from `first` to `last`, both days included; none when the call failed. */
  getUpcomingBookingsBetweenDates(
    email: string,
    password: string,
    first: Date,
    last: Date,
  ): Promise<BookingSummary[] | undefined> {
    // The back end's end date is the day after the last one, counted in calendar days so a
    // clock change cannot land it on the same date.
    const request = this.post('/driver_planner/preassignedJobsBetweenDates', email, password, [
      q.text('startDate', DateUtil.formatAPI(first)),
      q.text('endDate', DateUtil.formatAPI(nextCalendarDay(last))),
    ]);
    return this.tripQuery(request, (map) =>
      BookingSummary.fromJSONArray(readList(map, 'bookings')),
    );
  }

  /** One pre-assigned trip in full; none when the call failed or the reply holds no booking. */
  getPreassignedBooking(email: string, password: string, id: number): Promise<Booking | undefined> {
    const request = this.post('/driver_planner/preassignedJob', email, password, [q.int('id', id)]);
    return this.tripQuery(request, (map) => {
      const booking = readMap(map, 'booking');
      return booking === undefined ? undefined : Booking.fromJSON(booking);
    });
  }

  /** The trips on offer for pre-assignment; none when the call failed. */
  getTripsAvailableForPreassign(email: string, password: string): Promise<Booking[] | undefined> {
    const request = this.get('/driver/getTripsAvailableForPreassign', email, password);
    return this.tripQuery(request, (map) => Booking.fromJSONArray(readList(map, 'bookings')));
  }

  /** "success", or a failure without a code: the back end did not confirm the claim. */
  claimTripForPreassignment(email: string, password: string, booking: Booking): Promise<string> {
    const request = this.post('/driver/claimTripForPreassignment', email, password, [
      q.int('bookingId', booking.id),
    ]);
    return this.call(async (client) => {
      const reply = await send(client, request);
      logBody(reply);
      let map: JSONMap;
      try {
        map = readObject(reply);
      } catch {
        throw new Error();
      }
      if (errorOf(map) !== 'no_error') throw new Error();
      return 'success';
    });
  }

  // ---- the frame of these calls ----

  private get(path: string, email: string, password: string): Request {
    return {
      method: 'GET',
      base: AppConfig.instance.apiBaseUrl,
      path,
      pairs: credentials(email, password),
    };
  }

  private post(
    path: string,
    email: string,
    password: string,
    rest: MaybePair[] = [],
    body?: string,
  ): Request {
    const pairs = [...credentials(email, password), ...rest];
    return { method: 'POST', base: AppConfig.instance.apiBaseUrl, path, pairs, body };
  }

  private upsert<T>(
    kind: string,
    email: string,
    password: string,
    item: SentRecord,
    read: (map: JSONMap) => T,
  ): Promise<T> {
    const path = `/driver_planner/${item.id === undefined ? 'add' : 'edit'}${kind}`;
    const request = this.post(path, email, password, [], item.toJSON());
    return this.plannerCall({ request, statusCode: 'unknown_error', refusal: 'message' }, read);
  }

  private remove(kind: string, email: string, password: string, item: SentRecord): Promise<string> {
    const request = this.post(`/driver_planner/remove${kind}`, email, password, [], item.toJSON());
    return this.plannerCall(
      { request, statusCode: 'unknown_error', refusal: 'message' },
      () => 'no_error',
    );
  }

  private plannerCall<T>(call: PlannerCall, read: (map: JSONMap) => T): Promise<T> {
    return this.call(async (client) => {
      if (call.request.body !== undefined) log(call.request.body);
      const reply = await send(client, call.request);
      log('Got Response');
      logBody(reply);
      requireOk(reply, call.statusCode);
      const map = readObject(reply);
      const error = errorOf(map);
      if (error !== undefined && error !== 'no_error') {
        log('Throwing error');
        throw (call.refusal === 'message' ? textOf(map, 'message') : undefined) ?? error;
      }
      log('No Error so marshalling data');
      return read(map);
    });
  }

  private async tripQuery<T>(
    request: Request,
    read: (map: JSONMap) => T | undefined,
  ): Promise<T | undefined> {
    try {
      return await this.call(async (client) => {
        const reply = await send(client, request);
        logBody(reply);
        const map = readObject(reply);
        const error = errorOf(map);
        log(`error ${error ?? 'none'}`);
        if (error !== 'no_error') return undefined;
        return read(map);
      });
    } catch (e) {
      log(redactText(`Failed: ${String(e)}`));
      return undefined;
    }
  }
}
