/**
 * The operator back end's driver endpoints. Every call site makes a new `DriverAPI`; each call
 * runs on its own HTTP client, closed when the call ends.
 */
import { format } from 'date-fns';
import { packageInfo } from '../../platform/app_info';
import { newHttpClient, type HttpClient } from '../../platform/http_client';
import { log } from '../../platform/log';
import { Platform } from '../../platform/platform';
import type { LatLng } from '../../shared/model/lat_lng';
import {
  asInt,
  asMap,
  asString,
  FormatException,
  has,
  readInt,
  readList as readListOf,
  readMap,
  type JSONMap,
} from '../../shared/model/json_reader';
import { Booking } from '../../shared/model/booking';
import type { KorvLocation } from '../../shared/model/korv_location';
import { User } from '../../shared/model/user';
import { AppConfig } from '../config/appconfig';
import type { DriverDocumentExpiryReminder } from '../model/driver_document_expiry_reminder';
import { HobsvaneLoginResponse } from '../model/hobsvane_login_response';
import { Review } from '../model/review';
import { RideType } from '../model/ride_type';
import { Summary } from '../model/summary';
import type { TaxiPhotos } from '../model/taxi_photos';
import { fileImageToFixedWidth } from './image_resize';
import type { JSONImage, PickedFile } from './json_image';
import { SumUpBookingToken } from '../model/sumup_booking_token';
import { q, type MaybePair } from '../../shared/network/query';
import { credentials } from './driver_credentials';
import {
  bodyForLog,
  envelope,
  errorOf,
  LOCKED_OUT_IS_SUCCESS,
  logBody,
  mapping,
  onClient,
  readList,
  readObject,
  requireOk,
  send,
  type Request,
} from '../../shared/network/request_frame';

const APP_VERSION = q.text('appVersion', 'Android_24');
/**
 * Only getUpdates sets a time limit on its request; the other calls leave timeoutMs out.
 */
const UPDATE_TIMEOUT_MS = 5000;
/**
 * Names the bare true that upload passes to mapping.blanket; the other blanket callers leave that
 * argument out.
 */
const LOG_FAILURE = true;

/**
 * Never fails: when the package details cannot be read, the error is logged and "0" is used, so a
 * sign-in still goes ahead.
 */
async function buildNumber(): Promise<string> {
  try {
    return (await packageInfo()).buildNumber;
  } catch (e) {
    log(`Could not read the build number: ${String(e)}\n${e instanceof Error ? e.stack : ''}`);
    return '0';
  }
}

/**
 * Reads a booking with the operator's name-splitting switch, and turns an empty result into a
 * FormatException, so callers can rely on getting a booking.
 */
function readBooking(map: JSONMap): Booking {
  const booking = Booking.fromJSON(map, AppConfig.instance.splitName);
  if (!booking) throw new FormatException('no booking in the reply');
  return booking;
}

/** A query of a driver call: the credentials first, then the call's own pairs. */
function driverQuery(email: string, password: string, ...rest: MaybePair[]): MaybePair[] {
  return [...credentials(email, password), ...rest];
}

/**
 * The base address is read from the configuration each time a request is built, so a changed
 * address applies from the next request on.
 */
function post(path: string, pairs: MaybePair[], body?: string): Request {
  return { method: 'POST', base: AppConfig.instance.apiBaseUrl, path, pairs, body };
}

function get(path: string, pairs: MaybePair[]): Request {
  return { method: 'GET', base: AppConfig.instance.apiBaseUrl, path, pairs };
}

/**
 * The AppConfig flags that a goOnline reply may set. Keeping them as a union lets the compiler
 * check each name in the table below and the assignment in applyOperatorSwitches.
 */
type Switch =
  | 'enableFlagdowns'
  | 'enableDriverCreateTrip'
  | 'askDriverForTripReview'
  | 'driverEnterFinalPrice'
  | 'showDestinationsWhenAccepted';

/**
 * Pairs the reply's key with the configuration flag it sets. The two names do not always match
 * word for word: "show_destinations_accepted" sets showDestinationsWhenAccepted.
 */
const OPERATOR_SWITCHES: readonly [string, Switch][] = [
  ['enable_flag_downs', 'enableFlagdowns'],
  ['enable_driver_create_trip', 'enableDriverCreateTrip'],
  ['ask_driver_for_trip_review', 'askDriverForTripReview'],
  ['driver_enter_final_price', 'driverEnterFinalPrice'],
  ['show_destinations_accepted', 'showDestinationsWhenAccepted'],
];

/**
 * Calls share one shape: build the query, send it through call, check the status, log the body,
 * then read the reply. They differ in which checks they make and which error text they fail with,
 * and callers compare those texts, so changing a text or a mapping wrapper changes what callers
 * see.
 */
export class DriverAPI {
  constructor(public client: HttpClient = newHttpClient()) {}

  /**
   * Runs one call on the current client and closes it afterwards. The next call gets a fresh
   * client, so an object kept for a while (the sign-in screen's) can still make a second call.
   */
  private call<T>(run: (client: HttpClient) => Promise<T>): Promise<T> {
    // The client is taken and replaced before anything is awaited, so two overlapping calls on one
    // object never share a client, and the end of one cannot close the other's.
    const client = this.client;
    this.client = newHttpClient();
    return onClient(client, run);
  }

  // ---- session and offers ----

  async login(email: string, password: string): Promise<HobsvaneLoginResponse> {
    // Awaited before call takes a client, so the request inside can be sent at once with complete
    // pairs.
    const version = await buildNumber();
    const pairs = driverQuery(
      email,
      password,
      q.bool('android', Platform.isAndroid),
      q.text('version', version),
    );
    return this.call(async (client) => {
      const reply = await send(client, post('/driver/doLoginHobsvane', pairs));
      requireOk(reply, 'no_network');
      logBody(reply);
      const map = readObject(reply);
      // Checked before the user is built, so a reply that the envelope check rejects never becomes
      // a signed-in driver.
      envelope.mandatory(map, LOCKED_OUT_IS_SUCCESS);
      return signedInDriver(map, email, password);
    });
  }

  /**
   * Returns the whole reply to the caller, after copying the operator's switches from it into
   * AppConfig.
   */
  goOnline(email: string, password: string): Promise<JSONMap> {
    const pairs = driverQuery(email, password, APP_VERSION, q.text('photo_check', 'true'));
    return this.call(async (client) => {
      const reply = await send(client, post('/driver/doLogin', pairs));
      requireOk(reply, 'unknown_error');
      logBody(reply);
      const map = readObject(reply);
      envelope.mandatory(map, LOCKED_OUT_IS_SUCCESS);
      // An error text still present once the envelope check has passed is only logged; the driver
      // goes online and the switches are applied.
      const error = errorOf(map);
      if (error !== undefined) log(error);
      applyOperatorSwitches(map);
      return map;
    });
  }

  /**
   * Status 200 is enough for success, as the body is logged but not read. It is logged before the
   * status check so that a failed logout leaves its reply in the log as well.
   */
  logout(email: string, password: string): Promise<void> {
    return this.call(async (client) => {
      const reply = await send(
        client,
        post('/driver/doLogout', driverQuery(email, password, APP_VERSION)),
      );
      logBody(reply);
      requireOk(reply, 'unknown_error');
      log('Gone offline');
    });
  }

  getUpdates(
    email: string,
    password: string,
    bookingId?: number,
    position?: LatLng,
    speed?: number,
  ): Promise<JSONMap> {
    // The booking, position and speed are optional. Latitude and longitude come from the same
    // position, so they are either both given or both undefined.
    const pairs = driverQuery(
      email,
      password,
      q.real('lat', position?.latitude),
      q.real('lon', position?.longitude),
      q.int('booking_id', bookingId),
      q.real('speed', speed),
    );
    return this.call(async (client) => {
      // Copies the request and adds the short time limit, leaving the other POST calls without
      // one.
      const request = { ...post('/driver/getUpdates', pairs), timeoutMs: UPDATE_TIMEOUT_MS };
      const reply = await send(client, request);
      requireOk(reply, 'unknown_error');
      logBody(reply);
      // A second log line with the local time to the millisecond, which lets updates be lined up
      // with other events.
      log(`${format(new Date(), 'yyyy-MM-dd HH:mm:ss.SSS')} ${bodyForLog(reply)}`);
      // No envelope check is made here, so the caller has to look for an error in the returned
      // map.
      return readObject(reply);
    });
  }

  acceptJob(email: string, password: string): Promise<Booking> {
    // Accepting and rejecting share the path "/driver/ackJob"; accept=1 takes the job and accept=0
    // in rejectJob turns it down.
    const pairs = driverQuery(email, password, q.int('accept', 1));
    return this.call(async (client) => {
      const reply = await send(client, post('/driver/ackJob', pairs));
      requireOk(reply, 'unknown_error');
      logBody(reply);
      const map = readObject(reply);
      envelope.bare(map);
      // The booking's fields lie at the top level of this reply, not under a "booking" key as in
      // finishJob.
      return readBooking(map);
    });
  }

  rejectJob(email: string, password: string): Promise<void> {
    const pairs = driverQuery(email, password, q.int('accept', 0));
    return this.call(async (client) => {
      const reply = await send(client, post('/driver/ackJob', pairs));
      // A bad status is "no_network" here but "unknown_error" in acceptJob, although both use the
      // same path.
      requireOk(reply, 'no_network');
      logBody(reply);
      envelope.strict(readObject(reply));
    });
  }

  enterFlaggedDownTrip(email: string, password: string): Promise<Booking> {
    return this.call(async (client) => {
      const reply = await send(
        client,
        post('/driver/enterFlaggedDownTrip', driverQuery(email, password)),
      );
      // Logged ahead of the status check, so the body of a failed reply is kept in the log.
      logBody(reply);
      requireOk(reply, 'unknown_error');
      const map = readObject(reply);
      envelope.bare(map);
      return readBooking(map);
    });
  }

  goOnBreak(email: string, password: string): Promise<void> {
    const request = post('/driver/startBreak', driverQuery(email, password, APP_VERSION));
    // The blanket mapping reports whatever fails as "no_network". endBreak has no such wrapper, so
    // its failures reach the caller as plainStep throws them.
    return mapping.blanket(() => this.plainStep(request, 'after'));
  }

  endBreak(email: string, password: string): Promise<void> {
    return this.plainStep(
      post('/driver/finishBreak', driverQuery(email, password, APP_VERSION)),
      'after',
    );
  }

  goOnEmergency(email: string, password: string): Promise<void> {
    const pairs = driverQuery(email, password, q.int('lat', 0), q.int('lon', 0));
    // 'before' puts the reply in the log even when its status then fails the call.
    return mapping.blanket(() => this.plainStep(post('/driver/startEmergency', pairs), 'before'));
  }

  endEmergency(email: string, password: string): Promise<void> {
    const request = post('/driver/stopEmergency', driverQuery(email, password, APP_VERSION));
    return mapping.blanket(() => this.plainStep(request, 'before'));
  }

  // ---- trip steps ----

  arriveJob(email: string, password: string, dateTime: string): Promise<void> {
    return this.tripStep(
      '/driver/arrive',
      driverQuery(email, password, q.text('dateTime', dateTime)),
    );
  }

  pobJob(email: string, password: string, dateTime: string): Promise<void> {
    return this.tripStep('/driver/pob', driverQuery(email, password, q.text('dateTime', dateTime)));
  }

  updateDestinations(
    email: string,
    password: string,
    locationIds: readonly number[],
  ): Promise<void> {
    // Each id becomes its own "destinations" pair in list order: [4, 9] is sent as destinations=4
    // and destinations=9. An empty list sends the credentials alone.
    const pairs = driverQuery(
      email,
      password,
      ...locationIds.map((id) => q.int('destinations', id)),
    );
    return this.tripStep('/driver/updateDestinations', pairs);
  }

  /** A step the back end only acknowledges; every failure but a lost connection is "unknown_error". */
  private tripStep(path: string, pairs: MaybePair[]): Promise<void> {
    // The mapping wraps the whole call, so errors from sending, from the status check and from
    // reading the body all pass through it.
    return mapping.split(() =>
      this.call(async (client) => {
        const reply = await send(client, post(path, pairs));
        requireOk(reply, 'unknown_error');
        // The body is logged only after the envelope check has passed, so a refused step does not
        // log its reply here.
        envelope.strict(readObject(reply));
        logBody(reply);
      }),
    );
  }

  /**
   * Ends the trip with its final cost. The result is the booking when the reply carries one, and
   * undefined when it does not; both count as success.
   */
  finishJob(
    email: string,
    password: string,
    finalCost: number,
    cardInCab: boolean,
    cash: boolean,
    dateTime: string,
    finalCostFetched: boolean,
  ): Promise<Booking | undefined> {
    // The "cash" pair is sent only when true and otherwise left out, while "card_in_cab" and
    // "final_cost_fetched" are sent with either value.
    const pairs = driverQuery(
      email,
      password,
      q.int('final_cost', finalCost),
      q.text('dateTime', dateTime),
      q.bool('final_cost_fetched', finalCostFetched),
      q.bool('card_in_cab', cardInCab),
      cash ? q.bool('cash', true) : undefined,
    );
    return mapping.connectionOnly(() =>
      this.call(async (client) => {
        const reply = await send(client, post('/driver/finishJob', pairs));
        log(`Finish status ${reply.status}`);
        requireOk(reply, 'unknown_error');
        logBody(reply);
        const map = readObject(reply);
        envelope.strict(map);
        // A card status fails the call even though the status code and envelope were fine, and a
        // booking in the same reply is then not read. The text itself is thrown, not an Error:
        // {"card_status":"declined"} throws "declined".
        if (has(map, 'card_status')) throw errorText(map.card_status);
        return has(map, 'booking') ? readBooking(asMap(map.booking, '"booking"')) : undefined;
      }),
    );
  }

  fetchAmountToChargeCustomer(
    email: string,
    password: string,
    finalCost: number,
    dateTime: string,
  ): Promise<number | undefined> {
    const pairs = driverQuery(
      email,
      password,
      q.int('final_cost', finalCost),
      q.text('dateTime', dateTime),
    );
    return mapping.connectionOnly(() =>
      this.call(async (client) => {
        const reply = await send(client, get('/driver/getAmountToChargeMetered', pairs));
        requireOk(reply, 'unknown_error');
        logBody(reply);
        const map = readObject(reply);
        envelope.strict(map);
        // Undefined when the reply has no "chargeCustomer", so callers must handle a successful
        // call without an amount.
        return readInt(map, 'chargeCustomer');
      }),
    );
  }

  noShow(email: string, password: string, reason: string, description: string): Promise<Booking> {
    // An empty description is left out of the query altogether, not sent as empty text.
    const pairs = driverQuery(
      email,
      password,
      q.text('reason', reason),
      description === '' ? undefined : q.text('description', description),
    );
    return this.bookingStep(post('/driver/noShow', pairs));
  }

  createBooking(
    email: string,
    password: string,
    name: string,
    contactNumber: string,
    rideTypeId: string,
    pickup: KorvLocation,
    destinations: readonly KorvLocation[],
    tripIsForThisDriver: boolean,
  ): Promise<Booking> {
    // Places are sent by id alone, so the pickup and every destination need their back-end id
    // before this call; a searched place starts at -1 and gets its id from
    // LocationAPI.addLocation. Destinations repeat the same key in travel order, and an empty
    // contact number is left out.
    const pairs = driverQuery(
      email,
      password,
      q.text('name', name),
      q.text('rideTypeId', rideTypeId),
      q.int('pickup', pickup.id),
      q.bool('tripIsForThisDriver', tripIsForThisDriver),
      contactNumber === '' ? undefined : q.text('contactNumber', contactNumber),
      ...destinations.map((place) => q.int('destinations', place.id)),
    );
    return this.call(async (client) => {
      const reply = await send(client, post('/driver/createBooking', pairs));
      // Logs the body once on either path: here for a bad status, because requireOk then throws,
      // and below for a good one.
      if (reply.status !== 200) logBody(reply);
      requireOk(reply, 'unknown_error');
      logBody(reply);
      const map = readObject(reply);
      envelope.bare(map);
      return readBooking(map);
    });
  }

  /** Answers a follow-on job: 1 takes it, 0 turns it down. */
  ackFOJ(email: string, password: string, accept: number): Promise<Booking> {
    const pairs = driverQuery(email, password, q.int('accept', accept));
    // The reply must hold a booking whichever answer was given, since bookingStep reads one each
    // time.
    return this.bookingStep(post('/driver/acknowledgeFollowOnJob', pairs));
  }

  /**
   * Gives the reply back unread: only the status is checked, so the caller must look at any error
   * in the map.
   */
  handback(email: string, password: string, booking: Booking): Promise<JSONMap> {
    const pairs = driverQuery(email, password, q.int('bookingId', booking.id));
    return this.call(async (client) => {
      const reply = await send(client, post('/driver/handbackFoj', pairs));
      requireOk(reply, 'no_network');
      logBody(reply);
      return readObject(reply);
    });
  }

  /** A call whose whole reply is the booking; a status other than 200 is "no_network". */
  private bookingStep(request: Request): Promise<Booking> {
    return this.call(async (client) => {
      const reply = await send(client, request);
      requireOk(reply, 'no_network');
      logBody(reply);
      const map = readObject(reply);
      envelope.strict(map);
      return readBooking(map);
    });
  }

  sumupForeignKeyForBooking(bookingToken: string): Promise<SumUpBookingToken | undefined> {
    // Needs no driver credentials; the booking token alone picks the transaction. It goes in as a
    // secret pair, like the home address in updateInformation.
    return this.cardReaderRead('/sumup/getForeignTransactionForBooking', [
      q.secret('booking_token', bookingToken),
    ]);
  }

  dummyForeignKeyForBooking(): Promise<SumUpBookingToken | undefined> {
    return this.cardReaderRead('/sumup/getDummyTransaction', []);
  }

  /** The card-reader reads look at no status: a reply with "error" simply gives nothing. */
  private cardReaderRead(path: string, pairs: MaybePair[]): Promise<SumUpBookingToken | undefined> {
    return this.call(async (client) => {
      const reply = await send(client, get(path, pairs));
      logBody(reply);
      const map = readObject(reply);
      const error = errorOf(map);
      if (error !== undefined) {
        log(error);
        return undefined;
      }
      return SumUpBookingToken.fromJSON(map);
    });
  }

  // ---- account, rating and documents ----

  getSummary(email: string, password: string): Promise<Summary> {
    return this.call(async (client) => {
      const reply = await send(client, get('/driver/summary', driverQuery(email, password)));
      requireOk(reply, 'no_network');
      log('Summary');
      logBody(reply);
      // Keys missing from the reply leave their summary fields unset, so a new driver without a
      // next booking still gets a summary.
      return Summary.fromJSON(readObject(reply));
    });
  }

  /** A bad status or a refusal gives an empty list; only a failed request or bad body fails. */
  getReviews(email: string, password: string, count: number): Promise<Review[]> {
    const pairs = driverQuery(email, password, q.int('offset', 0), q.int('count', count));
    return this.call(async (client) => {
      const reply = await send(client, get('/driver/getRecentReviews', pairs));
      if (reply.status !== 200) return [];
      logBody(reply);
      const map = readObject(reply);
      // Only the exact text "no_error" counts, so a reply with no error key at all also gives an
      // empty list.
      if (errorOf(map) !== 'no_error') return [];
      const data = readMap(map, 'data');
      return Review.fromJSONArray(data ? readListOf(data, 'reviews') : undefined);
    });
  }

  getReviewSummary(email: string, password: string): Promise<JSONMap> {
    return this.readReply(
      get('/driver/getReviewSummary', driverQuery(email, password, APP_VERSION)),
    );
  }

  /** Pence of tips; 0 when the back end refuses, nothing on a bad status. */
  getTipTotal(email: string, password: string): Promise<number | undefined> {
    return this.call(async (client) => {
      const reply = await send(client, get('/driver/getTipSummary', driverQuery(email, password)));
      if (reply.status !== 200) return undefined;
      logBody(reply);
      const map = readObject(reply);
      // {"error":"no_error","amount":250} gives 250. Any other error text gives 0, and an accepted
      // reply without "amount" gives undefined, so the caller can meet both empty forms.
      return errorOf(map) === 'no_error' ? readInt(map, 'amount') : 0;
    });
  }

  /** Never fails: whatever goes wrong, the rating dialog simply closes. */
  rateCustomerForBooking(
    email: string,
    password: string,
    bookingToken: string,
    rating: number,
  ): Promise<void> {
    const pairs = driverQuery(
      email,
      password,
      q.secret('booking_token', bookingToken),
      q.int('rating', rating),
    );
    // Wraps the whole call, so a lost connection or an unreadable body is swallowed too, not only
    // a refusal.
    return mapping.silent(() =>
      this.call(async (client) => {
        const reply = await send(client, post('/driver/rateBooking', pairs));
        logBody(reply);
        const error = errorOf(readObject(reply));
        if (error !== undefined) log(error);
      }),
    );
  }

  /** The chat access token: a credential, handed only to the caller and never logged. */
  getTwilioAccessToken(email: string, password: string): Promise<string | undefined> {
    const pairs = driverQuery(email, password, APP_VERSION, q.bool('android', Platform.isAndroid));
    return this.call(async (client) => {
      const reply = await send(client, post('/driver/getTwilioChatToken', pairs));
      requireOk(reply, 'no_network');
      logBody(reply);
      const map = readObject(reply);
      envelope.mandatory(map, LOCKED_OUT_IS_SUCCESS);
      // A missing token is a normal outcome, not a failure; the caller gets undefined and must do
      // without chat.
      if (!has(map, 'twilio_access_token')) return undefined;
      // Notes only that a token came, not its value.
      log('Driver has active twilio_access_token');
      return asString(map.twilio_access_token, '"twilio_access_token"');
    });
  }

  getRideTypes(): Promise<RideType[]> {
    return this.call(async (client) => {
      const reply = await send(client, get('/driver/activeRideTypes', []));
      requireOk(reply, 'no_network');
      logBody(reply);
      // This reply is a bare JSON list, so readList takes the reply itself; readListOf, used for
      // reviews, reads a list under a key. One element that is not a map fails the whole read.
      return readList(reply).map((element) => RideType.fromJSON(element));
    });
  }

  getExpiringDocuments(email: string, password: string): Promise<JSONMap> {
    // The caller picks the reminders out of the returned map, under "expiry_reminders", and builds
    // each one itself.
    return this.readReply(get('/driver/getDocumentExpiryDates', driverQuery(email, password)));
  }

  /** A read whose whole reply goes to the caller; a status other than 200 is "no_network". */
  private readReply(request: Request): Promise<JSONMap> {
    return this.call(async (client) => {
      const reply = await send(client, request);
      requireOk(reply, 'no_network');
      logBody(reply);
      return readObject(reply);
    });
  }

  uploadDocument(
    email: string,
    password: string,
    reminder: DriverDocumentExpiryReminder,
    newExpiryDate?: Date,
    newValue?: string,
  ): Promise<void> {
    // The expiry date goes out as a local calendar day without a time, so 10 January 2027 is
    // "2027-01-10"; without a new date the pair is left out. The reminder's type is sent under two
    // keys, and only "document_type" falls back to empty text.
    const pairs = driverQuery(
      email,
      password,
      q.text('type', reminder.type),
      newExpiryDate ? q.text('new_expiry_date', format(newExpiryDate, 'yyyy-MM-dd')) : undefined,
      q.text('document_type', reminder.type ?? ''),
      q.text('new_value', newValue),
    );
    // The body is passed as a function, not a finished text, so that a file that cannot be read
    // fails inside upload and gets the same error mapping as a failed request.
    return this.upload(
      () => reminder.toJSON(),
      (body) => post('/driver/uploadDocument', pairs, body),
    );
  }

  submitTaxiPhotos(email: string, password: string, photos: TaxiPhotos): Promise<void> {
    const pairs = driverQuery(email, password);
    // TaxiPhotos.toJSON throws when one of the six photos is missing. As it runs inside upload,
    // the caller sees "no_network" and finds the missing photo named only in the log, so
    // completeness is best checked before calling.
    return this.upload(
      () => photos.toJSON(),
      (body) => post('/driver/uploadTaxiPhotos', pairs, body),
    );
  }

  updateInformation(
    email: string,
    password: string,
    emailAddress: string,
    name: string,
    contactNumber: string,
    alternateContactNumber: string,
    address: string,
    picture?: PickedFile,
  ): Promise<void> {
    const pairs = driverQuery(
      email,
      password,
      q.text('name', name),
      q.text('contactNumber', contactNumber),
      q.text('alternateContactNumber', alternateContactNumber),
      q.text('emailAddress', emailAddress),
      // The driver's home address is sent, never logged.
      q.secret('address', address),
    );
    // Without a new picture the request carries no body and only the details in the query are
    // updated. The picture is resized here, when upload asks for the body.
    const body = async () => {
      if (!picture) return undefined;
      const image = await this.fileImageToFixedWidth(picture);
      // Logs the image's description in place of its data.
      log(`Profile picture: ${image.describe()}`);
      return JSON.stringify(image.toJSON());
    };
    return this.upload(body, (text) => post('/driver_settings/updateInformation', pairs, text));
  }

  fileImageToFixedWidth(file: PickedFile): Promise<JSONImage> {
    return fileImageToFixedWidth(file);
  }

  /**
   * The three uploads: the body is built first, the reply must be 200 with no refusal, and
   * every failure is logged and reported as "no_network". The body itself is never logged.
   */
  private upload(
    body: () => Promise<string | undefined>,
    request: (body?: string) => Request,
  ): Promise<void> {
    return mapping.blanket(
      () =>
        this.call(async (client) => {
          // The body is awaited before send is called, so nothing reaches the back end when
          // building it fails, and the client is still closed by call.
          const reply = await send(client, request(await body()));
          logBody(reply);
          // Records the real status code, which the caller cannot see, as the failure is passed on
          // as "no_network".
          if (reply.status !== 200) log(`Network error / internal server error ${reply.status}`);
          requireOk(reply, 'no_network');
          envelope.strict(readObject(reply));
        }),
      LOG_FAILURE,
    );
  }

  /** A step whose reply is only logged; a status other than 200 fails with "no_network". */
  private plainStep(request: Request, logBodyWhen: 'before' | 'after'): Promise<void> {
    // The body is not read for a refusal. The second argument settles whether a failed reply is
    // logged: 'before' logs it whatever the status, 'after' only once the status has passed.
    return this.call(async (client) => {
      const reply = await send(client, request);
      if (logBodyWhen === 'before') logBody(reply);
      requireOk(reply, 'no_network');
      if (logBodyWhen === 'after') logBody(reply);
    });
  }
}

/** A back-end value that fails a call, as the code text the callers compare. */
function errorText(value: unknown): string {
  // Text is returned without quotes so that it compares equal to a code; any other value, such as
  // a number or a map, becomes its JSON form.
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * Builds the sign-in result from a reply that has already passed its checks.
 */
function signedInDriver(map: JSONMap, email: string, password: string): HobsvaneLoginResponse {
  const user = User.fromJSON(map);
  // 0 stands for no active booking. A value that is present must be a whole number, or the sign-in
  // fails.
  let activeBooking = 0;
  if (has(map, 'active_booking')) {
    log('Driver has active booking');
    activeBooking = asInt(map.active_booking, '"active_booking"');
  }
  // Replaces the callsign only when the reply has one, so whatever User.fromJSON set otherwise
  // stays.
  if (has(map, 'callsign')) user.callsign = asString(map.callsign, '"callsign"');
  // Email and password come from the caller, not the reply; they are kept on the user because
  // every later driver call has to send them again.
  user.email = email;
  user.password = password;
  return new HobsvaneLoginResponse(user, activeBooking);
}

/** A switch goes on only for the JSON value true; nothing here ever turns one off. */
function applyOperatorSwitches(map: JSONMap): void {
  const config = AppConfig.instance;
  for (const [key, flag] of OPERATOR_SWITCHES) {
    // The strict comparison leaves out look-alikes: the text "true" or the number 1 does not turn
    // a switch on, and false or a missing key leaves the flag as it was.
    if (map[key] === true) config[flag] = true;
  }
}
