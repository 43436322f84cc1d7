import { AppConfig } from '../../config/appconfig';
import { ClientException, type HttpClient, type HttpResponse } from '../../../platform/http_client';
import { log } from '../../../platform/log';
import {
  asMap,
  decodeJSONMap,
  FormatException,
  readString,
} from '../../../shared/model/json_reader';
import { q, requestUrl } from '../../../shared/network/query';
import { DriverBookingResponse } from '../model/driver_booking_response';
import { TovekBooking } from '../model/tovek_booking';

const TRACKING_PATH = '/public/api/driver/booking_tracking';

/**
 * The partner platform's client. Made with a fresh HTTP client for one call, which closes it.
 * It turns no failure into a code: a connection failure or an unreadable reply fails the call
 * as it is, and its callers decide what the driver sees.
 */
export class TovekAPI {
  constructor(readonly client: HttpClient) {}

  /** The booking that a tracking code stands for, or the platform's reason for refusing it. */
  async getBookingFromToken(code: string): Promise<DriverBookingResponse> {
    try {
      const reply = await this.get('/fetchBookingForTracking', code);
      return readReply(reply, (entity) => withToken(entity, code));
    } finally {
      this.client.close();
    }
  }

  private get(path: string, code: string): Promise<HttpResponse> {
    const base = new AppConfig().tovekApiBaseUrl;
    if (base === undefined || base === '') {
      throw new ClientException('No partner platform address has been set');
    }
    // The code is a credential: the logged address shows a mask in its place.
    const { url, logged } = requestUrl(base, `${TRACKING_PATH}${path}`, [
      q.secret('driverToken', code),
    ]);
    log(`GET ${logged}`);
    return this.client.get(url);
  }
}

/** 200 carries the booking, 500 carries nothing, any other status the platform's message. */
function readReply(
  reply: HttpResponse,
  readEntity: (entity: unknown) => TovekBooking,
): DriverBookingResponse {
  // The bodies carry passenger names and telephone numbers, so only the status is logged.
  log(`Partner platform replied ${reply.status}`);
  if (reply.status === 500) return new DriverBookingResponse();
  const body = decodeJSONMap(reply.body);
  if (reply.status === 200) return new DriverBookingResponse(readEntity(body.entity));
  return new DriverBookingResponse(undefined, readString(body, 'errorMessage'));
}

function withToken(entity: unknown, code: string): TovekBooking {
  const booking = TovekBooking.fromJSON(
    entity === null || entity === undefined ? null : asMap(entity, '"entity"'),
  );
  if (booking === undefined) throw new FormatException('null booking');
  booking.driverToken = code;
  return booking;
}
