/*
 * Sends a place's position and description to the back end as a POST with query pairs and returns
 * the place read from the reply. Failures reject with a code string, or with whatever the request
 * itself throws.
 */
import { newHttpClient, type HttpClient } from '../../platform/http_client';
import { log } from '../../platform/log';
import { KorvLocation } from '../model/korv_location';
import { q } from './query';
import { envelope, onClient, readObject, send } from './request_frame';
import { redactBody } from './redact';

/** Stores a place the driver picked in the place search; the back end gives it its id. */
export class LocationAPI {
  constructor(readonly client: HttpClient = newHttpClient()) {}

  addLocation(baseUrl: string | undefined, place: KorvLocation): Promise<KorvLocation> {
    // A place without a position yields undefined pairs, which are left out of the URL.
    const pairs = [
      q.real('lat', place.position?.latitude),
      q.real('lon', place.position?.longitude),
      q.text('description', place.description),
    ];
    return onClient(this.client, async (client) => {
      const reply = await send(client, {
        method: 'POST',
        base: baseUrl,
        path: '/customer/v2/location',
        pairs,
      });
      // The status is tested before the body is parsed, so an error page gives "no_network" rather
      // than a format error.
      if (reply.status !== 200) {
        log(`Storing the place failed: ${reply.status} ${redactBody(reply.body)}`);
        throw 'no_network';
      }
      const map = readObject(reply);
      envelope.bare(map);
      return KorvLocation.fromJSON(map);
    });
  }
}
