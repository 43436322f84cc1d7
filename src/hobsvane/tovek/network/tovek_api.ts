import { AppConfig } from '../../config/appconfig';
import { ClientException, type HttpClient, type HttpResponse } from '../../../platform/http_client';
import { log } from '../../../platform/log';
import {
  asMap,
  decodeJSONMap,
  FormatException,
  readString,
  type JSONMap,
} from '../../../shared/model/json_reader';
import { q, type MaybePair } from '../../../shared/network/query';
import { onClient, send } from '../../../shared/network/request_frame';
import { DriverBookingResponse } from '../model/driver_booking_response';
import { TovekBooking } from '../model/tovek_booking';
import { TovekBookingRepository } from '../repository/tovek_booking_repository';

const TRACKING_PATH = '/public/api/driver/booking_tracking';
export const UPDATE_LOCATION_PATH = `${TRACKING_PATH}/updateLocation`;

/** Generous for a phone on poor signal, but a step that gets no reply must not spin for ever. */
export const TOVEK_TIMEOUT_MS = 30_000;

interface Call {
  method: 'GET' | 'POST';
  path: string;
  /** Read when the request is built; a failure here fails the call. */
  code: () => string;
  pairs?: readonly MaybePair[];
  /** Reads the booking of a 200 reply; gives none when the reply may carry none. */
  readEntity: (reply: JSONMap) => TovekBooking | undefined;
}

/**
 * The partner platform's client. Made with a fresh HTTP client for one call, which closes it.
 * It turns no failure into a code: a connection failure, a time-out or an unreadable reply fails
 * the call as it is, and its callers decide what the driver sees.
 */
export class TovekAPI {
  constructor(readonly client: HttpClient) {}

  /** The booking that a tracking code stands for, or the platform's reason for refusing it. */
  getBookingFromToken(code: string): Promise<DriverBookingResponse> {
    return this.call({
      method: 'GET',
      path: '/fetchBookingForTracking',
      code: () => code,
      readEntity: (reply) => bookingOf(reply, code),
    });
  }

  /** Reports the driver's position; a reply that carries the booking replaces the held one. */
  updateLocation(lat: number, lng: number): Promise<DriverBookingResponse> {
    return this.callForHeldBooking('GET', '/updateLocation', false, [
      q.real('lat', lat),
      q.real('lng', lng),
    ]);
  }

  arrive(): Promise<DriverBookingResponse> {
    return this.callForHeldBooking('POST', '/arrived', true);
  }

  /** The passenger is on board. */
  pob(): Promise<DriverBookingResponse> {
    return this.callForHeldBooking('POST', '/pob', true);
  }

  finish(): Promise<DriverBookingResponse> {
    return this.callForHeldBooking('POST', '/complete', true);
  }

  private callForHeldBooking(
    method: 'GET' | 'POST',
    path: string,
    bookingRequired: boolean,
    pairs: readonly MaybePair[] = [],
  ): Promise<DriverBookingResponse> {
    let sent = '';
    return this.call({
      method,
      path,
      code: () => {
        const code = heldCode();
        if (code === undefined) throw new ClientException('No partner booking is held');
        return (sent = code);
      },
      pairs,
      readEntity: (reply) => {
        if (!bookingRequired && (reply.entity === undefined || reply.entity === null)) {
          return undefined;
        }
        // The held booking may have been replaced while the request was out: by a newer copy
        // of the same booking, which this reply replaces in turn, or by another partner trip,
        // which a reply about the one before must not overwrite.
        const held = heldCode() ?? sent;
        if (held !== sent) {
          log('Partner reply for a booking no longer carried');
          return undefined;
        }
        const booking = bookingOf(reply, held);
        new TovekBookingRepository().updateActiveBooking(booking);
        return booking;
      },
    });
  }

  private call({ method, path, code, pairs = [], readEntity }: Call) {
    return onClient(this.client, async (client) => {
      // The code is a credential: the logged address shows a mask in its place.
      const reply = await send(client, {
        method,
        base: new AppConfig().tovekApiBaseUrl,
        path: `${TRACKING_PATH}${path}`,
        pairs: [q.secret('driverToken', code()), ...pairs],
        timeoutMs: TOVEK_TIMEOUT_MS,
      });
      return readReply(reply, readEntity);
    });
  }
}

function heldCode(): string | undefined {
  return new TovekBookingRepository().activeBooking?.driverToken;
}

/** 200 carries the booking, 500 carries nothing, any other status the platform's message. */
function readReply(
  reply: HttpResponse,
  readEntity: (reply: JSONMap) => TovekBooking | undefined,
): DriverBookingResponse {
  // The bodies carry passenger names and telephone numbers: only their status and size are logged.
  log(`Partner platform replied ${reply.status}, ${reply.body.length} characters`);
  if (reply.status === 500) return new DriverBookingResponse();
  const body = decodeJSONMap(reply.body);
  if (reply.status === 200) return new DriverBookingResponse(readEntity(body));
  return new DriverBookingResponse(undefined, readString(body, 'errorMessage'));
}

/** The booking under "entity", carrying the given tracking code; a reply without one fails. */
export function bookingOf(reply: JSONMap, code: string | undefined): TovekBooking {
  const entity = reply.entity;
  const booking = TovekBooking.fromJSON(
    entity === null || entity === undefined ? null : asMap(entity, '"entity"'),
  );
  if (booking === undefined) throw new FormatException('null booking');
  booking.driverToken = code;
  return booking;
}
