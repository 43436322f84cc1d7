// @vitest-environment node
import { Jimp } from 'jimp';
import { vi } from 'vitest';
import { reply } from '../../platform/fake_http_client';
import { ClientException, SocketException, type HttpResponse } from '../../platform/http_client';
import { captureLog } from '../../platform/log';
import { Platform } from '../../platform/platform';
import { DriverDocumentExpiryReminder } from '../model/driver_document_expiry_reminder';
import { TaxiPhotos } from '../model/taxi_photos';
import type { DriverAPI } from './driver_api';
import {
  apiAnswering,
  BASE,
  EMAIL as E,
  failureOf,
  ok,
  PASSWORD as P,
  useTestBackEnd,
} from './fake_back_end';
import type { PickedFile } from './json_image';
import { setImageCodecFactory } from './image_codec';

// Vitest hoists this call above the imports, so driver_api loads with the replacement already in
// place. The fixed build number is what the URL expectations below show as appVersion=Android_24.
vi.mock('../../platform/app_info', () => ({
  packageInfo: () => Promise.resolve({ version: '1.0.0', buildNumber: '24' }),
}));

const who = `email=${E}&password=${P}`;
const pdf: PickedFile = {
  name: '/docs/insurance.pdf',
  // These four bytes are sent unchanged, and the body test below expects them as the Base64 text
  // JVBERg==.
  arrayBuffer: () => Promise.resolve(new Uint8Array([0x25, 0x50, 0x44, 0x46]).buffer),
};

/**
 * Builds a real JPEG of 64 by 48 pixels, because the photo calls decode and resize what they are
 * given. The 4:3 shape is the basis for the size expected in the photo test.
 */
async function jpegFile(name: string): Promise<PickedFile> {
  const bytes = await new Jimp({ width: 64, height: 48, color: 0x2288ccff }).getBuffer(
    'image/jpeg',
  );
  // A Node Buffer can be a view into a larger shared ArrayBuffer. Copying it into a new Uint8Array
  // gives a buffer that holds exactly the bytes of the JPEG.
  return { name, arrayBuffer: () => Promise.resolve(new Uint8Array(bytes).buffer) };
}

/**
 * Passing undefined for the file would select the default PDF, so null is the way to ask for a
 * reminder with no file. It is turned back into undefined before it reaches the model.
 */
function reminder(type: string | undefined, file: PickedFile | null = pdf) {
  const r = new DriverDocumentExpiryReminder();
  r.id = 12;
  r.type = type;
  r.file = file ?? undefined;
  return r;
}

async function allPhotos(): Promise<TaxiPhotos> {
  const photos = new TaxiPhotos();
  // Each file is named after its side, so a photo sent under the wrong key shows up by its name,
  // such as left.jpg under left_image.
  for (const side of ['front', 'back', 'left', 'right', 'interiorFront', 'interiorBack'] as const) {
    photos[side] = await jpegFile(`${side}.jpg`);
  }
  return photos;
}

let logs: ReturnType<typeof captureLog>;
// Android is the default platform for these cases, which is why the table expects Android_24 and
// android=true. The log capture starts anew for each test, so a log check sees only the lines of
// its own test.
beforeEach(() => {
  useTestBackEnd();
  Platform.override('android');
  logs = captureLog();
});
// Undoes the global changes, including an override made inside a test, so the iOS case cannot
// affect the tests after it.
afterEach(() => {
  logs.stop();
  Platform.reset();
});

/**
 * Holds the test label, the call, the HTTP method and the path with its query, which is appended
 * to BASE.
 */
type UrlCase = [string, (api: DriverAPI) => Promise<unknown>, 'GET' | 'POST', string];

/**
 * The whole URL is compared, so the order of the query parameters counts too. Months in Date start
 * at 0, so new Date(2025, 2, 3) is 3 March and is sent as 2025-03-03. An omitted new value leaves
 * out new_value, while an empty string still sends it as new_value= with nothing after it.
 */
const urls: UrlCase[] = [
  ['summary', (a) => a.getSummary(E, P), 'GET', `/driver/summary?${who}`],
  [
    'reviews',
    (a) => a.getReviews(E, P, 4),
    'GET',
    `/driver/getRecentReviews?${who}&offset=0&count=4`,
  ],
  [
    'review summary',
    (a) => a.getReviewSummary(E, P),
    'GET',
    `/driver/getReviewSummary?${who}&appVersion=Android_24`,
  ],
  ['tips', (a) => a.getTipTotal(E, P), 'GET', `/driver/getTipSummary?${who}`],
  [
    'customer rating',
    (a) => a.rateCustomerForBooking(E, P, 'bk-9', 5),
    'POST',
    `/driver/rateBooking?${who}&booking_token=bk-9&rating=5`,
  ],
  [
    'chat token',
    (a) => a.getTwilioAccessToken(E, P),
    'POST',
    `/driver/getTwilioChatToken?${who}&appVersion=Android_24&android=true`,
  ],
  ['ride types', (a) => a.getRideTypes(), 'GET', '/driver/activeRideTypes'],
  [
    'expiry dates',
    (a) => a.getExpiringDocuments(E, P),
    'GET',
    `/driver/getDocumentExpiryDates?${who}`,
  ],
  [
    'document with a new date and value',
    (a) => a.uploadDocument(E, P, reminder('insurance'), new Date(2025, 2, 3), 'INS-1'),
    'POST',
    `/driver/uploadDocument?${who}&type=insurance&new_expiry_date=2025-03-03&document_type=insurance&new_value=INS-1`,
  ],
  [
    'document alone',
    (a) => a.uploadDocument(E, P, reminder('mot')),
    'POST',
    `/driver/uploadDocument?${who}&type=mot&document_type=mot`,
  ],
  [
    'document with an empty new value',
    (a) => a.uploadDocument(E, P, reminder('mot'), undefined, ''),
    'POST',
    `/driver/uploadDocument?${who}&type=mot&document_type=mot&new_value=`,
  ],
  [
    'profile change with empty values',
    (a) => a.updateInformation(E, P, 'new@x.uk', 'Dana Driver', '', '', ''),
    'POST',
    `/driver_settings/updateInformation?${who}&name=Dana%20Driver&contactNumber=&alternateContactNumber=&emailAddress=new@x.uk&address=`,
  ],
];

describe('the URL of each account call', () => {
  it.each(urls)('%s', async (_name, call, method, path) => {
    const { api, fake } = apiAnswering(ok());
    // The outcome of the call is ignored here, since every row gets the same plain reply and only
    // the request matters.
    await failureOf(call(api));
    // An additional request, such as a retry, would fail the case even if the first URL were
    // right.
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0]).toMatchObject({ method, url: `${BASE}${path}` });
  });

  it('sends the vehicle photos with the credentials only', async () => {
    const { api, fake } = apiAnswering(ok());
    await api.submitTaxiPhotos(E, P, await allPhotos());
    expect(fake.requests[0]?.url).toBe(`${BASE}/driver/uploadTaxiPhotos?${who}`);
  });

  it('asks for the chat token with "android=false" on iOS', async () => {
    // Replaces the Android override from beforeEach, and has to come before the call that reads
    // the platform.
    Platform.override('ios');
    const { api, fake } = apiAnswering(ok());
    await api.getTwilioAccessToken(E, P);
    expect(fake.requests[0]?.url).toMatch(/&android=false$/);
  });
});

describe('the upload bodies', () => {
  it('sends a document as it is, under its base name, with no type', async () => {
    const { api, fake } = apiAnswering(ok());
    await api.uploadDocument(E, P, reminder('insurance'));
    // The body is compared as text, so the key order is fixed as well. The folder /docs/ is
    // dropped from the name, and type is present as null rather than left out.
    expect(fake.requests[0]?.body).toBe(
      JSON.stringify({ id: 12, file: { data: 'JVBERg==', name: 'insurance.pdf', type: null } }),
    );
  });

  it('sends six photos, each 512 pixels high as JPEG, under their keys in order', async () => {
    const { api, fake } = apiAnswering(ok());
    await api.submitTaxiPhotos(E, P, await allPhotos());
    // The fallback to an empty object lets a request without a body fail at the key comparison
    // instead of inside JSON.parse.
    const body = JSON.parse(fake.requests[0]?.body ?? '{}') as Record<
      string,
      { data: string; name: string; type: string }
    >;
    // JSON.parse keeps text keys in the order they were written, so this checks the order of the
    // photos as well as their names.
    expect(Object.keys(body)).toEqual([
      'front_image',
      'back_image',
      'left_image',
      'right_image',
      'interior_front_image',
      'interior_back_image',
    ]);
    expect(body.left_image).toMatchObject({ name: 'left.jpg', type: 'image/jpeg' });
    // Decodes the image that was sent, so the size is measured on the picture itself.
    const sent = await Jimp.fromBuffer(Buffer.from(body.front_image!.data, 'base64'));
    // Scaling 48 pixels of height to 512 turns a width of 64 into 64 * 512 / 48 = 682.67, and the
    // fraction is dropped to give 682.
    expect([sent.bitmap.width, sent.bitmap.height]).toEqual([682, 512]);
  });

  it.each([
    ['without a picture', undefined, undefined],
    ['with a picture', 'me.jpg', 'me.jpg'],
  ])('sends a profile change %s', async (_name, picture, sentName) => {
    const { api, fake } = apiAnswering(ok());
    const file = picture ? await jpegFile(picture) : undefined;
    await api.updateInformation(E, P, E, 'Dana', '07700', '', 'Flat 1', file);
    const body = fake.requests[0]?.body;
    // Without a picture the request has no body, and JSON.parse would throw on undefined, so that
    // case is mapped to undefined before the name is read.
    expect(body === undefined ? undefined : (JSON.parse(body) as { name: string }).name).toBe(
      sentName,
    );
  });
});

/**
 * The body says no_error on purpose, so the HTTP status is the only thing that can make a call
 * fail.
 */
const status = (code: number) => reply(code, { error: 'no_error' });
/**
 * One shared instance, so a test can check by identity that the same error object comes back out
 * of the API.
 */
const refused = new SocketException('ECONNREFUSED');
/**
 * A status of 200 with a body that is not JSON, so the failure comes from the content and not from
 * the status.
 */
const html = reply(200, '<html>oops</html>', 'text/html');

describe('reviews and tips, which a refusal does not fail', () => {
  // Reviews are returned only when the reply says no_error: the row without "error" holds one
  // review and still gives 0. Null entries are skipped, so a list of three with one null gives 2.
  it.each<[string, HttpResponse, number]>([
    ['a refusal', ok({ error: 'invalid_login' }), 0],
    ['a status of 500', status(500), 0],
    ['no "error"', ok({ data: { reviews: [{ rating: 5 }] } }), 0],
    [
      'two reviews',
      ok({
        error: 'no_error',
        data: { reviews: [{ customer_name: 'Al', rating: 5 }, null, { rating: 3 }] },
      }),
      2,
    ],
    ['no data', ok({ error: 'no_error' }), 0],
  ])('reviews after %s give %d reviews', async (_name, answer, count) => {
    expect(await apiAnswering(answer).api.getReviews(E, P, 4)).toHaveLength(count);
  });

  // A refusal or a missing "error" counts as 0, even with an amount of 99 in the reply. A bad
  // status, or an accepted reply without an amount, gives undefined, so callers must tell
  // undefined from 0.
  it.each<[string, HttpResponse, number | undefined]>([
    ['a status of 500', status(500), undefined],
    ['a refusal', ok({ error: 'invalid_login' }), 0],
    ['no "error"', ok({ amount: 99 }), 0],
    ['an amount', ok({ error: 'no_error', amount: 1250 }), 1250],
    ['no amount', ok({ error: 'no_error' }), undefined],
  ])('the tip total after %s is %s', async (_name, answer, total) => {
    expect(await apiAnswering(answer).api.getTipTotal(E, P)).toBe(total);
  });

  it.each([
    ['reviews', (a: DriverAPI) => a.getReviews(E, P, 4)],
    ['tips', (a: DriverAPI) => a.getTipTotal(E, P)],
  ])('%s still fail when the request fails', async (_name, call) => {
    // The error must arrive unwrapped. A failed connection is not turned into an empty list or a
    // total of 0, unlike a status of 500 for reviews.
    expect(await failureOf(call(apiAnswering(refused).api))).toBe(refused);
  });
});

describe('the customer rating', () => {
  // Rating a customer is best effort: a bad status, an unreadable page, a lost connection and a
  // refusal all end in a normal return, so a caller cannot learn from the promise that the rating
  // was lost.
  it.each<[string, HttpResponse | Error]>([
    ['a status of 500', status(500)],
    ['an HTML page', html],
    ['no connection', refused],
    ['a refusal', ok({ error: 'invalid_booking' })],
  ])('completes normally after %s', async (_name, answer) => {
    await expect(
      apiAnswering(answer).api.rateCustomerForBooking(E, P, 'bk', 4),
    ).resolves.toBeUndefined();
  });
});

describe('the other account reads', () => {
  // The code locked_out_authenticate does not fail this call, and its token is still handed over.
  // An accepted reply without a token gives undefined instead of an error.
  it.each<[string, HttpResponse, unknown]>([
    ['a token', ok({ error: 'no_error', twilio_access_token: 'CHAT' }), 'CHAT'],
    ['no token', ok({ error: 'no_error' }), undefined],
    [
      'a locked-out driver with a token',
      ok({ error: 'locked_out_authenticate', twilio_access_token: 'CHAT' }),
      'CHAT',
    ],
  ])('the chat token after %s is %s', async (_name, answer, token) => {
    expect(await apiAnswering(answer).api.getTwilioAccessToken(E, P)).toBe(token);
  });

  const chatToken = (a: DriverAPI) => a.getTwilioAccessToken(E, P);
  const summary = (a: DriverAPI) => a.getSummary(E, P);
  const rideTypes = (a: DriverAPI) => a.getRideTypes();
  // Ride types come as a bare list, so their 500 case sends an empty list, which leaves the status
  // as the only fault. An object in place of the list is a format error and not no_network.
  it.each<[string, (a: DriverAPI) => Promise<unknown>, HttpResponse, unknown]>([
    ['chat token without "error"', chatToken, ok({ twilio_access_token: 'CHAT' }), 'no_network'],
    ['chat token refused', chatToken, ok({ error: 'invalid_login' }), 'invalid_login'],
    ['chat token at 500', chatToken, status(500), 'no_network'],
    ['summary at 500', summary, status(500), 'no_network'],
    ['ride types at 500', rideTypes, reply(500, []), 'no_network'],
    ['ride types as an object', rideTypes, ok({ error: 'no_error' }), 'FormatException'],
  ])('fails for %s', async (_name, call, answer, failure) => {
    const error = await failureOf(call(apiAnswering(answer).api));
    // Back-end and network codes are rejected as plain strings, while a format problem is an Error
    // object. Taking the name of the latter lets one column describe both.
    expect(error instanceof Error ? error.name : error).toBe(failure);
  });

  it('reads ride types from a list, turning numeric ids into text', async () => {
    const types = await apiAnswering(
      ok([
        { id: 3, name: 'Executive' },
        { id: 'e7', name: 'Estate' },
      ]),
    ).api.getRideTypes();
    expect(types.map((t) => [t.id, t.name])).toEqual([
      ['3', 'Executive'],
      ['e7', 'Estate'],
    ]);
  });

  // A next booking that is absent and one that is null both leave nextBooking unset, without
  // losing the total. The passenger's name is cut to its first word and capitalised, so "ann lee"
  // becomes "Ann".
  it.each([
    [{ total_earned: 100 }, undefined],
    [{ next_booking: null, total_earned: 100 }, undefined],
    [
      { next_booking: { id: 4, user: { name: 'ann lee' }, priority: false }, total_earned: 100 },
      'Ann',
    ],
  ])('a summary %j has next booking passenger %s', async (body, passenger) => {
    const summary = await apiAnswering(ok(body)).api.getSummary(E, P);
    expect(summary.totalEarned).toBe(100);
    expect(summary.nextBooking?.name).toBe(passenger);
  });
});

describe('the uploads, which fail only with "no_network"', () => {
  // What the photos look like plays no part in how a failure is mapped; a stand-in codec keeps
  // these cases from encoding six full-size JPEGs each.
  beforeEach(() => {
    setImageCodecFactory(() =>
      Promise.resolve({
        // One pixel of four bytes is the smallest picture whose data length fits its width and
        // height.
        decodeUpright: () => Promise.resolve({ width: 1, height: 1, data: new Uint8Array(4) }),
        encodeJpeg: () => Promise.resolve(new Uint8Array([0xff, 0xd8, 0xff, 0xd9])),
      }),
    );
  });

  const uploads: [string, (api: DriverAPI) => Promise<void>][] = [
    ['document', (a) => a.uploadDocument(E, P, reminder('insurance'))],
    ['photos', async (a) => a.submitTaxiPhotos(E, P, await allPhotos())],
    ['profile', (a) => a.updateInformation(E, P, E, 'Dana', '', '', '')],
  ];
  // Even a code sent by the back end, such as document_rejected, must reach the caller as
  // no_network.
  const answers: [string, HttpResponse | Error][] = [
    ['a back-end code', ok({ error: 'document_rejected' })],
    ['a status of 500', status(500)],
    ['no connection', refused],
    ['a protocol error', new ClientException('bad')],
    ['an HTML page', html],
  ];
  // Pairs each of the 3 uploads with each of the 5 answers, giving 15 cases. The two labels come
  // first because the test title fills its placeholders in order.
  const cases = uploads.flatMap(([name, call]) =>
    answers.map(([answer, a]) => [name, answer, call, a] as const),
  );

  it.each(cases)('%s after %s', async (_name, _answer, call, answer) => {
    expect(await failureOf(call(apiAnswering(answer).api))).toBe('no_network');
  });

  // The missing file is reported with the same no_network code, so the request count is what shows
  // that nothing was sent.
  it.each([
    ['a document without a file', (a: DriverAPI) => a.uploadDocument(E, P, reminder('mot', null))],
    ['photos with one missing', (a: DriverAPI) => a.submitTaxiPhotos(E, P, new TaxiPhotos())],
  ])('%s fails before anything is sent', async (_name, call) => {
    const { api, fake } = apiAnswering(ok());
    expect(await failureOf(call(api))).toBe('no_network');
    expect(fake.requests).toHaveLength(0);
  });
});

describe('what the account calls log', () => {
  it('never holds the password, the chat token or a Base64 image', async () => {
    // The & makes the raw and the encoded form differ (Secr3t%26pw), so the search below must look
    // for both.
    const password = 'Secr3t&pw';
    const picture = await jpegFile('me.jpg');
    const photos = await allPhotos();
    const sentBodies: string[] = [];
    // One reply serves all the calls: it holds no_error, a token and an empty review list. The
    // calls are awaited directly, so any rejection would fail the test.
    const server = (request: { body: string | undefined }) => {
      if (request.body) sentBodies.push(request.body);
      return ok({ error: 'no_error', twilio_access_token: 'CHAT-TOKEN-1', data: { reviews: [] } });
    };
    const calls: ((a: DriverAPI) => Promise<unknown>)[] = [
      (a) => a.getSummary(E, password),
      (a) => a.getReviews(E, password, 4),
      (a) => a.getReviewSummary(E, password),
      (a) => a.getTipTotal(E, password),
      (a) => a.rateCustomerForBooking(E, password, 'bk', 5),
      (a) => a.getTwilioAccessToken(E, password),
      (a) => a.getExpiringDocuments(E, password),
      (a) => a.uploadDocument(E, password, reminder('insurance')),
      (a) => a.submitTaxiPhotos(E, password, photos),
      (a) => a.updateInformation(E, password, E, 'Dana', '', '', '', picture),
    ];
    for (const call of calls) await call(apiAnswering(server).api);
    const all = logs.lines.join('\n');
    // Takes the first 8 characters of each Base64 value, so a log line that holds only the start
    // of an image is caught too.
    const images = sentBodies.flatMap((b) =>
      [...b.matchAll(/"data":"([^"]{8})/g)].map((m) => m[1]!),
    );
    // One document, six photos and one profile picture make 8. Without this check, a pattern that
    // matched nothing would leave no images to search for and the test would still pass.
    expect(images).toHaveLength(8);
    for (const hidden of [password, encodeURIComponent(password), 'CHAT-TOKEN-1', ...images]) {
      expect(all).not.toContain(hidden);
    }
  });

  // A browser's fetch rejects a malformed address with a message quoting the whole URL.
  it.each<[string, (a: DriverAPI) => Promise<unknown>]>([
    ['customer rating', (a) => a.rateCustomerForBooking(E, 'Secr3t', 'bk', 5)],
    ['document upload', (a) => a.uploadDocument(E, 'Secr3t', reminder('mot'))],
  ])('a %s whose request fails quoting its URL logs no password', async (_name, call) => {
    const quoting = new SocketException(
      `Failed to execute 'fetch' on 'Window': Failed to parse URL from ${BASE}/driver/x?email=${E}&password=Secr3t&rating=5`,
    );
    await failureOf(call(apiAnswering(quoting).api));
    // The reason for the failure must stay in the log, so dropping the whole message would not be
    // enough to pass.
    expect(logs.lines.join('\n')).toContain('Failed to parse URL');
    expect(logs.lines.join('\n')).not.toContain('Secr3t');
  });
});
