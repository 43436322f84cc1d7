/*
 * Tests the day off and private trip editors from the opened page to the request they send and the
 * planner they change. Each test opens an editor over a root page, works its pickers and buttons,
 * then answers the waiting request by its path. The outcome is read in three places: the planner's
 * list, the number of pages open and the count of calls to onChanged. What differs between the
 * editors has its own tests, and what they share runs once for each through a table.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DeviceClock } from '../../platform/device_clock';
import type { NavigatorState } from '../../platform/navigator';
import type { JSONMap } from '../../shared/model/json_reader';
import { KorvLocation } from '../../shared/model/korv_location';
import { AppConfig } from '../config/appconfig';
import { DayOff } from '../model/day_off';
import { DriverPlanner } from '../model/driver_planner';
import { PrivateTrip } from '../model/private_trip';
import { fieldText, pickDate, pickTime } from '../util/picker_fixture';
import { pageCount } from '../view/signup/signup_fixture';
import { DayOffScreen } from './day_off_screen';
import { BASE, PlannerBackEnd, showPage } from './planner_back_end_fixture';
import { PrivateTripScreen } from './private_trip_screen';
import { usePlacesFixture } from './search_fixture';

const OK = { error: 'no_error' };
const path = (name: string) => `/driver_planner/${name}`;
/**
 * Months are 0-based here, with March as the default: at(14) is 14 March and at(27, 0, 0, 9) is 27
 * October.
 */
const at = (day: number, hours = 0, minutes = 0, month = 2) =>
  new Date(2024, month, day, hours, minutes);
/**
 * Writes local time without a zone, the form the editors send: at(14, 9, 30) gives
 * 2024-03-14T09:30:00.000. toISOString would convert to UTC and could move the hour or the day.
 */
function localIso(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(
    date.getHours(),
  )}:${two(date.getMinutes())}:00.000`;
}

let backEnd: PlannerBackEnd;
let changes: number;
beforeEach(() => {
  // Only Date is faked. userEvent and findByText wait on real timers, which must keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at(10, 12));
  backEnd = new PlannerBackEnd();
  usePlacesFixture();
  AppConfig.instance.apiBaseUrl = BASE;
  DeviceClock.override(true);
  changes = 0;
});
afterEach(() => {
  backEnd.close();
  DeviceClock.reset();
  vi.useRealTimers();
});

const onChanged = () => (changes += 1);
const page = () => screen.getByTestId(/day_off_screen|private_trip_screen/);
/**
 * Raw bodies in the order sent, so comparing them as text also covers key order and explicit
 * nulls.
 */
const sentTo = (name: string) =>
  backEnd.requests.filter((r) => new URL(r.url).pathname === path(name)).map((r) => r.body);
/** Presses a button and lets the call it makes go out. */
const press = (name: string) =>
  act(async () => {
    screen.getByRole('button', { name }).click();
    await Promise.resolve();
  });
const alertText = () => screen.queryByTestId('alert')?.textContent;

/** The planner, with the record already in its list when it is a stored one. */
function plannerWith<T extends { id: number | undefined }>(
  list: 'daysOff' | 'privateTrips',
  record: T,
) {
  const planner = new DriverPlanner();
  // The list holds the very object the editor is given, not a copy. The cast is needed because the
  // compiler cannot tie the list's name to T, so callers must pass a matching pair.
  if (record.id !== undefined) (planner[list] as unknown as T[]).push(record);
  return planner;
}

function openDayOff(dayOff: DayOff) {
  const planner = plannerWith('daysOff', dayOff);
  const nav = showPage(<DayOffScreen planner={planner} dayOff={dayOff} onChanged={onChanged} />);
  return { planner, nav };
}

function openTrip(trip: PrivateTrip) {
  const planner = plannerWith('privateTrips', trip);
  const nav = showPage(
    <PrivateTripScreen planner={planner} privateTrip={trip} onChanged={onChanged} />,
  );
  return { planner, nav };
}

const newDayOff = () => new DayOff(undefined, at(14), at(15));
const newTrip = () => new PrivateTrip(undefined, at(14, 9, 30), at(14, 10));
/**
 * A successful save reply, used for days off as well. Extra fields come last and win: an id of 7
 * replaces the default 21, which is the id the stored records carry in these tests.
 */
const trip = (start: Date, end: Date, extra: JSONMap = {}): JSONMap => ({
  ...OK,
  id: 21,
  startDate: localIso(start),
  endDate: localIso(end),
  ...extra,
});

describe('a new day off', () => {
  it('is saved as picked, takes the returned id, joins the planner, closes and tells the calendar', async () => {
    const { planner, nav } = openDayOff(newDayOff());
    expect(screen.getByRole('heading', { name: 'Add Day Off' })).toBeInTheDocument();
    expect(screen.getByText('14/03/2024', { selector: 'p' })).toBeInTheDocument();
    expect([fieldText(page(), 'Start'), fieldText(page(), 'Back to Work')]).toEqual([
      '14/03/2024',
      '15/03/2024',
    ]);
    await pickDate(page(), 'Back to Work', at(17));
    await press('Save');
    expect(sentTo('addDayOff')).toEqual([
      '{"id":null,"startDate":"2024-03-14T00:00:00.000","endDate":"2024-03-17T00:00:00.000"}',
    ]);
    await backEnd.answer(path('addDayOff'), trip(at(14), at(17), { id: 7 }));
    // Starting on 14 March with 17 March as the day back leaves three days off: 14, 15 and 16.
    expect(planner.daysOff.map((d) => [d.id, d.daysInRange().length])).toEqual([[7, 3]]);
    // pageCount is 1 while the editor is open and 0 once it has closed.
    expect([pageCount(nav), changes]).toEqual([0, 1]);
  });

  // An end on or before the start becomes the day after the start: start 20, picked 18, sent 21.
  // That is a calendar step: 27 October has 25 hours where the clocks go back, so adding 24 would
  // stop at 23:00 on the same day.
  it.each<[string, Date, Date, Date]>([
    ['on its start day', at(14), at(14), at(15)],
    ['before its start', at(20), at(18), at(21)],
    [
      'before its start, on the day the clocks go back',
      at(27, 0, 0, 9),
      at(26, 0, 0, 9),
      at(28, 0, 0, 9),
    ],
    ['after its start', at(14), at(16), at(16)],
  ])('whose end is picked %s ends on the right day', async (_what, start, end, sentEnd) => {
    // Today becomes the first of the start's month, so every picked date lies ahead. The editor
    // opens with the first of the next month as its end, which no case expects, so the sent end
    // must come from the pick.
    vi.setSystemTime(new Date(start.getFullYear(), start.getMonth(), 1, 12));
    openDayOff(
      new DayOff(undefined, start, new Date(start.getFullYear(), start.getMonth() + 1, 1)),
    );
    await pickDate(page(), 'Back to Work', end);
    await press('Save');
    const sent = JSON.parse(sentTo('addDayOff')[0]!) as JSONMap;
    expect([sent.startDate, sent.endDate]).toEqual([localIso(start), localIso(sentEnd)]);
  });
});

describe('a new private trip', () => {
  it('is saved on its day between the stored places, and the planner takes the returned trip', async () => {
    const { planner, nav } = openTrip(newTrip());
    expect(screen.getByRole('heading', { name: 'Add Private Trip' })).toBeInTheDocument();
    expect(fieldText(page(), 'Pickup')).toBe('Tap To Search');
    await userEvent.click(screen.getByRole('button', { name: /^Pickup / }));
    expect(screen.getByRole('heading', { name: 'Pickup' })).toBeInTheDocument();
    await userEvent.type(screen.getByTestId('search_input'), 'high');
    await userEvent.click(await screen.findByText('10 High Street, Leeds, UK'));
    // The tapped suggestion goes to the back end before the field shows it; the id 88 in this
    // reply is what the trip then refers to.
    await backEnd.answer('/customer/v2/location', {
      id: 88,
      description: '10 High Street, Leeds, UK',
      lat: 53.8,
      lon: -1.55,
    });
    expect(fieldText(page(), 'Pickup')).toBe('10 High Street, Leeds');
    await press('Save');
    // Places are sent as ids, and a place not chosen as null; the reply below carries the whole
    // place instead.
    expect(sentTo('addPrivateTrip')).toEqual([
      '{"id":null,"startDate":"2024-03-14T09:30:00.000","endDate":"2024-03-14T10:00:00.000",' +
        '"pickupLocation":88,"destinationLocation":null}',
    ]);
    const pickup = { id: 88, description: '10 High Street, Leeds, UK', lat: 53.8, lon: -1.55 };
    await backEnd.answer(
      path('addPrivateTrip'),
      trip(at(14, 9, 30), at(14, 10), { pickupLocation: pickup }),
    );
    expect(planner.privateTrips.map((t) => [t.id, t.pickupLocation?.id])).toEqual([[21, 88]]);
    expect([pageCount(nav), changes]).toEqual([0, 1]);
  });

  // A finish earlier than the start moves to the next day: 23:00 to 01:00 ends on 15 March, and
  // 23:30 to 00:00 ends as that day begins. An equal time stays on the day, which gives a trip of
  // no length.
  it.each<[string, string, string, Date, Date]>([
    ['23:00', '01:00', 'ends the next day', at(14, 23), at(15, 1)],
    ['09:30', '10:00', 'ends on its own day', at(14, 9, 30), at(14, 10)],
    ['10:00', '10:00', 'starts and ends at once', at(14, 10), at(14, 10)],
    ['23:30', '00:00', 'ends at midnight', at(14, 23, 30), at(15)],
    [
      '23:00',
      '01:00',
      'ends the next day when the clocks go back',
      at(27, 23, 0, 9),
      at(28, 1, 0, 9),
    ],
  ])('from %s to %s %s', async (start, finish, _what, sentStart, sentEnd) => {
    // The trip opens on the day of the expected start, from 09:30 to 10:00, so the pickers have
    // only the times to change.
    const [year, month, day] = [sentStart.getFullYear(), sentStart.getMonth(), sentStart.getDate()];
    openTrip(
      new PrivateTrip(undefined, new Date(year, month, day, 9, 30), new Date(year, month, day, 10)),
    );
    const [sh, sm] = start.split(':') as [string, string];
    const [fh, fm] = finish.split(':') as [string, string];
    await pickTime(page(), 'Start', sh, sm);
    await pickTime(page(), 'Finish', fh, fm);
    await press('Save');
    const sent = JSON.parse(sentTo('addPrivateTrip')[0]!) as JSONMap;
    expect([sent.startDate, sent.endDate]).toEqual([localIso(sentStart), localIso(sentEnd)]);
  });

  it('keeps the stored trip’s places untouched while they are chosen, and when left with back', async () => {
    const home = new KorvLocation(5, 'Home, Leeds, UK', { latitude: 53.8, longitude: -1.5 });
    const stored = new PrivateTrip(21, at(14, 9, 30), at(14, 10), home);
    const { nav } = openTrip(stored);
    expect(screen.getByRole('heading', { name: 'Private Trip #21' })).toBeInTheDocument();
    expect(fieldText(page(), 'Pickup')).toBe('Home, Leeds');
    // The search is opened and left without a choice, then the editor itself is popped without a
    // save: the stored trip keeps its pickup and no request goes out.
    await userEvent.click(screen.getByRole('button', { name: /^Destination / }));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(fieldText(page(), 'Destination')).toBe('Tap To Search');
    act(() => nav.pop());
    expect([stored.pickupLocation, stored.destinationLocation, backEnd.requests]).toEqual([
      home,
      undefined,
      [],
    ]);
  });
});

/**
 * Lets one suite run over both editors. The kind completes the request names, as in addDayOff,
 * editDayOff and removeDayOff; open takes undefined for a new record and an id for a stored one.
 */
interface Editor {
  name: string;
  kind: 'DayOff' | 'PrivateTrip';
  open: (id: number | undefined) => { planner: DriverPlanner; nav: NavigatorState };
  list: (planner: DriverPlanner) => { id: number | undefined }[];
  /** A change the driver makes before saving. */
  change: () => Promise<void>;
  /** The back end's record for a save of the stored one. */
  saved: JSONMap;
}

/**
 * In each entry change and saved must agree: the day off is moved to end on 16 March, the trip to
 * finish at 11:15, and the reply returns these same dates.
 */
const editors: Editor[] = [
  {
    name: 'day off',
    kind: 'DayOff',
    open: (id) => openDayOff(new DayOff(id, at(14), at(15))),
    list: (planner) => planner.daysOff,
    change: () => pickDate(page(), 'Back to Work', at(16)),
    saved: trip(at(14), at(16)),
  },
  {
    name: 'private trip',
    kind: 'PrivateTrip',
    open: (id) => openTrip(new PrivateTrip(id, at(14, 9, 30), at(14, 10))),
    list: (planner) => planner.privateTrips,
    change: () => pickTime(page(), 'Finish', '11', '15'),
    saved: trip(at(14, 9, 30), at(14, 11, 15)),
  },
];

describe.each(editors)('the $name editor', (editor) => {
  it('Cancel on a new one sends nothing, closes and does not tell the calendar', async () => {
    const { planner, nav } = editor.open(undefined);
    await editor.change();
    await press('Cancel');
    expect([backEnd.requests, editor.list(planner), pageCount(nav), changes]).toEqual([
      [],
      [],
      0,
      0,
    ]);
  });

  it('Update on a stored one edits it by its id; the record takes the returned dates', async () => {
    const { planner, nav } = editor.open(21);
    await editor.change();
    await press('Update');
    expect(JSON.parse(sentTo(`edit${editor.kind}`)[0]!)).toMatchObject({ id: 21 });
    await backEnd.answer(path(`edit${editor.kind}`), editor.saved);
    // A single record with the new end shows that the stored one was brought up to date and no
    // second one was added.
    const [record] = editor.list(planner) as (DayOff | PrivateTrip)[];
    expect(localIso(record!.endDate)).toBe(editor.saved.endDate);
    expect([editor.list(planner).length, pageCount(nav), changes]).toEqual([1, 0, 1]);
  });

  it('Remove on a stored one takes it out of the planner once the back end took it', async () => {
    const { planner, nav } = editor.open(21);
    await press('Remove');
    expect(JSON.parse(sentTo(`remove${editor.kind}`)[0]!)).toMatchObject({ id: 21 });
    await backEnd.answer(path(`remove${editor.kind}`), OK);
    expect([editor.list(planner), pageCount(nav), changes]).toEqual([[], 0, 1]);
  });

  // The alert shows the reply's message when there is one, unknown_error for a 500 whose body is
  // not JSON, and Unknown Error when the connection fails.
  it.each<[string, () => Promise<void>, string]>([
    [
      'a refusal',
      () => backEnd.answer(path(`add${editor.kind}`), { error: 'x', message: 'Too late' }),
      'Too late',
    ],
    ['a 500', () => backEnd.answer(path(`add${editor.kind}`), 'oops', 500), 'unknown_error'],
    ['no connection', () => backEnd.fail(path(`add${editor.kind}`)), 'Unknown Error'],
  ])(
    'a save that fails by %s shows it, keeps the choices, and sends the same again',
    async (_what, fail, shown) => {
      const { planner, nav } = editor.open(undefined);
      await editor.change();
      await press('Save');
      await fail();
      // The alert's title, text and button run together in textContent, as in “ErrorToo lateOk”.
      expect(alertText()).toBe(`Error${shown}Ok`);
      await press('Ok');
      await press('Save');
      const [first, again] = sentTo(`add${editor.kind}`);
      // Equal bodies show that the choices survived the failure, and the second request shows that
      // Save can be pressed again after one.
      expect(again).toBe(first);
      expect([editor.list(planner), pageCount(nav), changes]).toEqual([[], 1, 0]);
    },
  );

  it('a failed removal keeps the record and the screen', async () => {
    const { planner, nav } = editor.open(21);
    await press('Remove');
    await backEnd.answer(path(`remove${editor.kind}`), { error: 'locked' });
    // With no message in the reply, its error code is shown instead.
    expect(alertText()).toBe('ErrorlockedOk');
    expect([editor.list(planner).length, pageCount(nav), changes]).toEqual([1, 1, 0]);
  });

  it('sends a double-pressed Save once and adds one record', async () => {
    const { planner } = editor.open(undefined);
    // The button is looked up once and clicked twice before any answer arrives, so the second
    // click meets a save still under way.
    const save = screen.getByRole('button', { name: 'Save' });
    fireEvent.click(save);
    fireEvent.click(save);
    expect(sentTo(`add${editor.kind}`)).toHaveLength(1);
    await backEnd.answer(path(`add${editor.kind}`), editor.saved);
    expect(editor.list(planner)).toHaveLength(1);
  });

  it('a save that returns after the driver left still joins the planner and closes nothing', async () => {
    const { planner, nav } = editor.open(undefined);
    await press('Save');
    // The editor is left while its request waits. The reply must still add the record, because the
    // back end has accepted it, but must not pop another page.
    act(() => nav.pop());
    await backEnd.answer(path(`add${editor.kind}`), editor.saved);
    expect([editor.list(planner).length, pageCount(nav), alertText()]).toEqual([1, 0, undefined]);
    // The calendar, if it is still open, rebuilds its days from the planner.
    expect(changes).toBe(1);
  });
});
