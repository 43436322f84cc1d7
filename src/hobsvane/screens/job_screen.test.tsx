/*
 * Renders the job screen under a navigator and checks it from outside: the requests it sends, the
 * dialogs, controls and pages it shows, and the state left in the repositories. Before a test, the
 * hooks install a fake clock, a fresh store of secrets, a scripted back end and a sound player
 * that counts dings. A test then scripts answers or stored data, opens the screen, acts on it and
 * calls `flush`, which is what moves promises and timers on. Anything the screen reads while
 * starting must therefore be in place before `openJobScreen`, whereas an answer for a later step
 * can be scripted once it is open.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reportAppLifecycle } from '../../platform/app_lifecycle';
import {
  setAssetSoundPlayerFactory,
  type AssetSoundPlayer,
} from '../../platform/asset_sound_player';
import { FakeHttpClient, reply, type RecordedRequest } from '../../platform/fake_http_client';
import {
  setHttpClientFactory,
  SocketException,
  type HttpResponse,
} from '../../platform/http_client';
import { NavigatorView } from '../../platform/navigator_view';
import { Platform } from '../../platform/platform';
import { MemoryProtectedStore } from '../../platform/protected_store';
import { fullBookingMap } from '../../shared/model/booking_fixture';
import { Booking } from '../../shared/model/booking';
import { AppConfig } from '../config/appconfig';
import { ActiveBookingRepository } from '../repository/active_booking_repository';
import { LoginStateRepository } from '../repository/login_state_repository';
import { SummaryRepository } from '../repository/summary_repository';
import { UserRepository } from '../repository/user_repository';
import { driverNavigator } from '../../test/driver_navigator';
import { JobScreen } from './job_screen';
import { emptyJobScreenSeams, type JobScreenSeams, type TripPanelProps } from './job_screen_seams';
import { resetSignedInDriver } from './job_screen_fixture';

/**
 * An `Error` scripts a request that gets no reply at all, such as `offline()`. A promise lets a
 * test hold a reply back and decide when it arrives, as the summary test with two overlapping
 * fetches does.
 */
type Answer = HttpResponse | Error | Promise<HttpResponse>;

/** The operator back end by path; a path without a script answers "no_error". */
class Backend {
  /**
   * Holds the requests in order of arrival, whatever their path, so a test can note the length and
   * later slice off what was sent since.
   */
  readonly requests: URL[] = [];
  private readonly scripts = new Map<string, Answer[]>();

  /** The answers of `path`, one per call; the last one repeats. */
  on(path: string, ...answers: Answer[]): this {
    // Scripting a path again replaces what was left of its earlier answers. The answers are then
    // used up in place by `serve`.
    this.scripts.set(path, answers);
    return this;
  }

  calls(path: string): URL[] {
    return this.requests.filter((url) => url.pathname === path);
  }

  /**
   * An arrow property rather than a method, because `beforeEach` hands `backend.serve` over on its
   * own and it must still find this backend's `requests` and `scripts`. The request is recorded
   * before an answer is chosen, so failed calls count too.
   */
  serve = (request: RecordedRequest): Answer => {
    const url = new URL(request.url);
    this.requests.push(url);
    const answers = this.scripts.get(url.pathname);
    if (!answers?.length) return reply(200, { error: 'no_error' });
    // With three answers scripted, calls one and two shift theirs off and call three finds a
    // single one left, which stays. Call four and later ones get that same third answer again.
    return answers.length > 1 ? (answers.shift() as Answer) : (answers[0] as Answer);
  };
}

const ok = (body: object = {}) => reply(200, { error: 'no_error', ...body });
/**
 * A refusal still travels with status 200 and differs from success only by the code in the body.
 * Server trouble is scripted separately, as `reply(500, '')`.
 */
const refused = (code: string) => reply(200, { error: code });
const offline = () => new SocketException('unreachable');

let backend: Backend;
let secrets: MemoryProtectedStore;
let dings: number;

/**
 * `buildMap` is a spy that draws nothing. A new set is made for each call, so drawing calls
 * recorded in one test don't show up in another.
 */
function recordingSeams() {
  const seams = emptyJobScreenSeams();
  seams.navigation.buildMap = vi.fn<JobScreenSeams['navigation']['buildMap']>();
  return seams;
}

// The fake clock comes first, so timers started by the setup or by the screen obey `flush`. The
// store must exist before `resetSignedInDriver` receives it, and tests later write to that same
// store to plant a booking.
beforeEach(() => {
  vi.useFakeTimers();
  secrets = new MemoryProtectedStore();
  resetSignedInDriver(secrets);
  backend = new Backend();
  setHttpClientFactory(() => new FakeHttpClient(backend.serve));
  dings = 0;
  const player: AssetSoundPlayer = {
    play: (file) => {
      if (file === 'ding.mp3') dings++;
      // Playing succeeds at once, but the `onComplete` of this handle ignores what it is given, so
      // a sound never reports its end here.
      return Promise.resolve({ stop: () => undefined, onComplete: () => undefined });
    },
  };
  setAssetSoundPlayerFactory(() => player);
});

afterEach(() => {
  vi.useRealTimers();
  setHttpClientFactory(null);
  Platform.reset();
});

/** Lets promises and timers run for `ms` of fake time. */
const flush = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * The default seams are built anew for each call, and they are returned so a test can read the
 * spies. The route is pushed before the navigator is drawn, so the job screen is the first page
 * shown; the closing flush lets its opening requests be answered. The other routes are bare
 * paragraphs that serve as targets for navigation.
 */
async function openJobScreen(seams: JobScreenSeams = recordingSeams()) {
  const nav = driverNavigator({
    '/home': () => <JobScreen seams={seams} />,
    '/vehiclePhotos': () => <p>Vehicle photos</p>,
    '/expiringDocuments': () => <p>Compliance</p>,
    '/preassigned': () => <p>Planner</p>,
  });
  void nav.pushNamed('/home');
  const view = render(<NavigatorView nav={nav} />);
  await flush();
  return { nav, view, seams };
}

/**
 * Looks at the last alert in the document, the one opened latest. Null means that no dialog is
 * open, while an empty string means a dialog with an empty title; tests rely on the difference.
 */
function dialogTitle(): string | null {
  const alert = screen.queryAllByTestId('alert').at(-1);
  return alert ? within(alert).getByRole('heading').textContent : null;
}

async function closeDialogs(): Promise<void> {
  // The list is taken once, before the first click, and worked from the latest dialog back. A
  // dialog that opens because another one closed is left standing for the next call.
  for (const alert of screen.queryAllByTestId('alert').reverse()) {
    fireEvent.click(within(alert).getAllByRole('button').at(-1)!);
  }
  await flush();
}

/**
 * The text form under which tests plant a booking in the store, before the screen opens. The id
 * comes after the spread so that it overrides the one in the fixture.
 */
function bookingJSON(id = 501): string {
  return JSON.stringify({ ...fullBookingMap(), id });
}

/** Slides the named bar to its end and lets go. */
function slide(label: string): void {
  const bar = screen.getByRole('group', { name: label });
  const row = within(bar).getByTestId('slider_handle').parentElement!;
  // The test DOM does no layout and would report a width of 0, so the bar is given 400 px. The
  // drag below then covers 300 px of it, from x = 30 to x = 330.
  vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue({ width: 400 } as DOMRect);
  fireEvent.pointerDown(row, { pointerId: 1, clientX: 30, clientY: 40 });
  fireEvent.pointerMove(row, { pointerId: 1, clientX: 330, clientY: 40 });
  fireEvent.pointerUp(row, { pointerId: 1, clientX: 330, clientY: 40 });
}

/**
 * Looks inside the bottom panel alone, and fails if that panel isn't shown. An empty list
 * therefore means the panel is there with no spinner in it.
 */
function spinners(): HTMLElement[] {
  return within(screen.getByTestId('bottom_panel')).queryAllByRole('progressbar');
}

describe('starting the job screen', () => {
  it('goes online at once when the sign-in reported a job, and draws the returned booking after the ding', async () => {
    // Must be set before the screen opens, since the login is expected during the opening itself,
    // with no press on "Go Online".
    UserRepository.instance.hasInitialBooking = true;
    backend.on('/driver/doLogin', ok({ current_job: { ...fullBookingMap(), id: 77 } }));
    const { seams } = await openJobScreen();
    expect(backend.calls('/driver/doLogin')).toHaveLength(1);
    expect(ActiveBookingRepository.instance.activeBooking?.id).toBe(77);
    expect(dings).toBe(1);
    expect(vi.mocked(seams.navigation.buildMap).mock.calls[0]?.[1]).toMatchObject({ id: 77 });
  });

  it('restores a stored booking and, without network, tries going online every 5 s without a dialog', async () => {
    await secrets.write('activeBooking', bookingJSON(88));
    backend.on('/driver/doLogin', offline());
    await openJobScreen();
    expect(ActiveBookingRepository.instance.activeBooking?.id).toBe(88);
    expect(backend.calls('/driver/doLogin')).toHaveLength(1);
    await flush(5000);
    await flush(5000);
    // One try comes while the screen opens and one after each wait of 5 s, at 0, 5 and 10 s, which
    // makes three. The missing dialog sets this apart from pressing "Go Online" without network,
    // which does report "No Network".
    expect(backend.calls('/driver/doLogin')).toHaveLength(3);
    expect(dialogTitle()).toBeNull();
  });

  it('stays offline with no stored booking, waiting for "Go Online"', async () => {
    await openJobScreen();
    expect(backend.calls('/driver/doLogin')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Go Online' })).toBeInTheDocument();
  });

  it('asks for expiring documents and offers "/expiringDocuments" for a pending one', async () => {
    // The two reminders share their issue time and differ in id and state, with the rejected one
    // listed first. Closing the dialog is what leads on to the page.
    backend.on(
      '/driver/getDocumentExpiryDates',
      ok({
        expiry_reminders: [
          { id: 1, state: 'rejected', issued_time: '2026-01-01T00:00:00Z' },
          { id: 2, state: 'pending', issued_time: '2026-01-01T00:00:00Z' },
        ],
      }),
    );
    const { nav } = await openJobScreen();
    expect(dialogTitle()).toBe('Expiring Documents');
    await closeDialogs();
    expect(nav.current?.name).toBe('/expiringDocuments');
  });
});

describe('going online from the stored booking', () => {
  it.each([
    { code: 'invalid_login', title: 'Details incorrect' },
    { code: 'locked_out', title: 'Locked Out' },
    { code: 'taxi_photos_required', title: 'Vehicle Photos Required' },
  ])('stops trying at "$code", clears the spinner and shows "$title"', async ({ code, title }) => {
    await secrets.write('activeBooking', bookingJSON());
    // A lost connection and a server error are both worth another try, so the refusal is reached
    // on the third call, after 10 s. It alone ends the tries: the 30 s that follow would have room
    // for six more.
    backend.on('/driver/doLogin', offline(), reply(500, ''), refused(code));
    await openJobScreen();
    await flush(5000);
    await flush(5000);
    expect(dialogTitle()).toBe(title);
    const tries = backend.calls('/driver/doLogin').length;
    expect(tries).toBe(3);
    await flush(30_000);
    expect(backend.calls('/driver/doLogin')).toHaveLength(tries);
    expect(LoginStateRepository.instance.loginState).toBe(2);
  });
});

describe('the home controls by login state', () => {
  it.each([
    { state: 1, shows: ['Break'], color: 'var(--color-orange-dark)', overlay: false },
    { state: 3, shows: ['End Break'], color: 'var(--color-orange-dark)', overlay: true },
    { state: 4, shows: [''], color: 'var(--color-blue)', overlay: false },
  ])('login state $state: slide bars $shows', async ({ state, shows, color, overlay }) => {
    await openJobScreen();
    // The state is set straight on the repository and its listeners told, so these cases depend on
    // no request or reply. The notice goes through `act` so the bars are redrawn before they are
    // read.
    LoginStateRepository.instance.loginState = state;
    act(() => LoginStateRepository.instance.notifyListenersLoginStateChanged());
    const bars = screen.getAllByRole('group');
    // Comparing the whole list also proves that no further bar is drawn. In state 4 there is one
    // bar, and its label is empty.
    expect(bars.map((b) => b.getAttribute('aria-label'))).toEqual(shows);
    expect(bars[0]?.style.getPropertyValue('--slider-color')).toBe(color);
    expect(screen.queryByRole('button', { name: 'Go Online' })).toBeNull();
    expect(screen.queryByTestId('break_overlay') !== null).toBe(overlay);
  });

  it('does nothing when the bar is slid in the emergency state', async () => {
    await openJobScreen();
    LoginStateRepository.instance.loginState = 4;
    act(() => LoginStateRepository.instance.notifyListenersLoginStateChanged());
    // Opening the screen has already sent requests, the summary among them, so only what comes
    // after this count matters.
    const sent = backend.requests.length;
    slide('');
    await flush();
    expect(backend.requests.slice(sent)).toEqual([]);
  });

  it('online: "Flag Down Trip" when the operator allows it, "Go Offline" once the panel is tapped', async () => {
    backend.on('/driver/doLogin', ok({ enable_flag_downs: true }));
    await openJobScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Go Online' }));
    await flush();
    // A function, because the bars change during the test and must be read afresh: two after going
    // online, three once the panel has been tapped.
    const labels = () => screen.getAllByRole('group').map((b) => b.getAttribute('aria-label'));
    expect(labels()).toEqual(['Break', 'Flag Down Trip']);
    fireEvent.click(screen.getByTestId('bottom_panel'));
    expect(labels()).toEqual(['Break', 'Flag Down Trip', 'Go Offline']);
    slide('Go Offline');
    await flush();
    expect(backend.calls('/driver/doLogout')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Go Online' })).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Go Offline' })).toBeNull();
  });

  it('slides on break and back', async () => {
    await openJobScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Go Online' }));
    await flush();
    // No answers are scripted, so going online and both break calls succeed with "no_error". Each
    // slide needs the flush before it, as the bar it looks for is drawn only after the previous
    // reply.
    slide('Break');
    await flush();
    expect(backend.calls('/driver/startBreak')).toHaveLength(1);
    slide('End Break');
    await flush();
    expect(backend.calls('/driver/finishBreak')).toHaveLength(1);
    expect(screen.getByRole('group', { name: 'Break' })).toBeInTheDocument();
  });
});

describe('a failed control clears its spinner', () => {
  async function online() {
    await openJobScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Go Online' }));
    await flush();
  }

  // `start` brings the screen to the state the control needs and `arrange` scripts the failure
  // afterwards, so the failure can't hit the way there. `title` is the dialog expected, null for
  // none, and `control` finds what the driver must be able to use again.
  interface ControlCase {
    what: string;
    arrange: () => void;
    act: () => Promise<void> | void;
    start: () => Promise<unknown>;
    title: string | null;
    control: () => HTMLElement;
  }
  const cases: ControlCase[] = [
    {
      what: 'going online refused',
      arrange: () => backend.on('/driver/doLogin', refused('taxi_in_use')),
      act: () => void fireEvent.click(screen.getByRole('button', { name: 'Go Online' })),
      start: openJobScreen,
      title: 'Taxi in use',
      control: () => screen.getByRole('button', { name: 'Go Online' }),
    },
    {
      what: 'going online without network',
      arrange: () => backend.on('/driver/doLogin', offline()),
      act: () => void fireEvent.click(screen.getByRole('button', { name: 'Go Online' })),
      start: openJobScreen,
      title: 'No Network',
      control: () => screen.getByRole('button', { name: 'Go Online' }),
    },
    {
      what: 'a break answered with a server error',
      // An answer with status 500 is reported under the same title as a missing connection, and
      // the driver keeps the "Break" bar, so the break did not start.
      arrange: () => backend.on('/driver/startBreak', reply(500, '')),
      act: () => slide('Break'),
      start: online,
      title: 'No Network',
      control: () => screen.getByRole('group', { name: 'Break' }),
    },
    {
      what: 'ending a break without network',
      arrange: () => backend.on('/driver/finishBreak', offline()),
      // The break has to start first, which the unscripted `/driver/startBreak` allows. Ending it
      // then fails, and the "End Break" bar stays because the driver is still on break.
      act: async () => {
        slide('Break');
        await flush();
        slide('End Break');
      },
      start: online,
      title: 'No Network',
      control: () => screen.getByRole('group', { name: 'End Break' }),
    },
    {
      what: 'going offline without network',
      // Going offline is the one case here that succeeds on the phone despite the failed call:
      // there is no dialog, and "Go Online" is back. The panel must be tapped first, as "Go
      // Offline" is not shown before that.
      arrange: () => backend.on('/driver/doLogout', offline()),
      act: () => {
        fireEvent.click(screen.getByTestId('bottom_panel'));
        slide('Go Offline');
      },
      start: online,
      title: null,
      control: () => screen.getByRole('button', { name: 'Go Online' }),
    },
  ];

  it.each(cases)('$what', async ({ arrange, act: press, start, title, control }) => {
    await start();
    arrange();
    // Some cases act at once and others return a promise; wrapping the result lets both be awaited
    // the same way. The field is renamed to `press` because `act` is already the name of the
    // testing helper.
    await Promise.resolve(press());
    await flush();
    expect(spinners()).toEqual([]);
    expect(dialogTitle()).toBe(title);
    await closeDialogs();
    expect(control()).toBeInTheDocument();
  });
});

describe('going online from the button', () => {
  // The `offline` column tells whether the refusal also sends a logout. A busy taxi or an unknown
  // code leaves that out, while a refusal of the driver's own login sends one. The last row is a
  // code the screen has no title for, which falls back to plain "Error".
  it.each([
    { code: 'invalid_login', title: 'Details incorrect', offline: true },
    { code: 'invalid_user', title: 'Not a driver', offline: true },
    { code: 'locked_out', title: 'Locked Out', offline: true },
    { code: 'taxi_in_use', title: 'Taxi in use', offline: false },
    { code: 'unknown_error', title: 'Error Unknown', offline: false },
    { code: 'no_network', title: 'No Network', offline: false },
    { code: 'something_new', title: 'Error', offline: false },
  ])('"$code" shows "$title" once', async ({ code, title, offline: goesOffline }) => {
    backend.on('/driver/doLogin', refused(code));
    await openJobScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Go Online' }));
    // Twenty seconds would hold four of the 5 s retries used for a stored booking. A single login
    // call after that time shows that a press on the button is tried once and not repeated.
    await flush(20_000);
    expect(screen.getAllByTestId('alert')).toHaveLength(1);
    expect(dialogTitle()).toBe(title);
    expect(backend.calls('/driver/doLogin')).toHaveLength(1);
    expect(backend.calls('/driver/doLogout')).toHaveLength(goesOffline ? 1 : 0);
  });

  it('names the support number for a code it does not know', async () => {
    backend.on('/driver/doLogin', refused('something_new'));
    await openJobScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Go Online' }));
    await flush();
    // The text of title, message and button is joined without spaces between them. The pattern is
    // anchored at both ends, so nothing else may be in the dialog, while the number itself may be
    // any run of digits after a plus sign.
    expect(screen.getByTestId('alert')).toHaveTextContent(
      /^ErrorIf problems persist, please contact \+\d+\.Ok$/,
    );
  });

  it('"taxi_photos_required" opens the vehicle photos with the dialog over them', async () => {
    backend.on('/driver/doLogin', refused('taxi_photos_required'));
    const { nav } = await openJobScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Go Online' }));
    await flush();
    // The stack lists the lowest page first. A dialog is an entry without a name, hence the
    // substitute word, and it must lie above the photos page rather than under it.
    expect(nav.stack.map((r) => r.name ?? 'dialog')).toEqual(['/home', '/vehiclePhotos', 'dialog']);
  });
});

describe('a trip the trip panel finished', () => {
  /** A trip panel that hands its props to the test. */
  async function withTripPanel(askForRating: boolean) {
    new AppConfig().askDriverForTripReview = askForRating;
    const seams = recordingSeams();
    seams.rating.askDriverToRateBooking = vi.fn();
    seams.navigation.stopNavigation = vi.fn();
    let panel: TripPanelProps | undefined;
    seams.views.TripPanel = (props) => {
      panel = props;
      return <p>Trip panel</p>;
    };
    await openJobScreen(seams);
    act(() => ActiveBookingRepository.instance.updateActiveBooking(booking(1)));
    return {
      seams,
      finish: (next: Booking | null) => act(() => panel!.onFinished(booking(1), next)),
    };
  }

  function booking(id: number, notes?: string): Booking {
    // The message is always overwritten, with an empty string by default, so a booking has trip
    // notes only where a test asks for them.
    return Booking.fromJSON({ ...fullBookingMap(), id, message: notes ?? '' })!;
  }

  const rated = (seams: JobScreenSeams) =>
    vi.mocked(seams.rating.askDriverToRateBooking).mock.calls.map((c) => c[1].id);

  it('covers the home row of round buttons while the trip panel shows, and brings it back after', async () => {
    const { finish } = await withTripPanel(false);
    expect(screen.getByText('Trip panel')).toBeInTheDocument();
    expect(screen.queryByTestId('recenter_map')).toBeNull();
    finish(null);
    expect(screen.getByTestId('recenter_map')).toBeInTheDocument();
  });

  it.each([
    { ask: true, rating: [1] },
    { ask: false, rating: [] },
  ])('without a next booking, asks for the rating half a second later: $ask', async (row) => {
    const { seams, finish } = await withTripPanel(row.ask);
    finish(null);
    expect(ActiveBookingRepository.instance.activeBooking).toBeNull();
    expect(screen.queryByText('Trip panel')).toBeNull();
    // Checked before the clock moves: the booking and the panel go at once, and the rating waits
    // for the 500 ms below. Navigation is stopped whether or not a rating is asked for.
    expect(rated(seams)).toEqual([]);
    await flush(500);
    expect(rated(seams)).toEqual(row.rating);
    expect(seams.navigation.stopNavigation).toHaveBeenCalled();
  });

  it.each([
    { notes: 'Gate code 1234', dialogs: ['', 'Trip Notes'] },
    { notes: '', dialogs: [''] },
  ])('moves to the next booking, notes "$notes" shown before the rating', async (row) => {
    const { seams, finish } = await withTripPanel(true);
    finish(booking(2, row.notes));
    await flush(500);
    expect(ActiveBookingRepository.instance.activeBooking?.id).toBe(2);
    expect(vi.mocked(seams.navigation.buildMap).mock.calls.at(-1)?.[1].id).toBe(2);
    const seen: string[] = [];
    // Each round notes the dialog on top, checks that the rating has not been asked for yet and
    // closes what is open. Since one round would close two dialogs that stood together, seeing
    // both titles shows that the notes open only after the untitled dialog is closed.
    while (screen.queryAllByTestId('alert').length > 0) {
      seen.push(dialogTitle() ?? '');
      expect(rated(seams)).toEqual([]);
      await closeDialogs();
    }
    expect(seen).toEqual(row.dialogs);
    expect(rated(seams)).toEqual([1]);
  });
});

describe('the summary refresh', () => {
  it('fetches every 30 s, and a request from elsewhere replaces the wait rather than adding a cycle', async () => {
    await openJobScreen();
    expect(backend.calls('/driver/summary')).toHaveLength(1);
    await flush(10_000);
    act(() => SummaryRepository.instance.requestSummaryUpdate());
    await flush();
    expect(backend.calls('/driver/summary')).toHaveLength(2);
    await flush(60_000);
    // The fetches fall at 0 and 10 s, then at 40 and 70 s, counted from the request. Had the first
    // cycle lived on beside the new one, it would have added fetches at 30 and 60 s and made six.
    expect(backend.calls('/driver/summary')).toHaveLength(4);
  });

  it('shows the newer figures when the fetch a request replaced answers last, and keeps one cycle', async () => {
    let answerOlder: (r: HttpResponse) => void = () => undefined;
    // The opening fetch hangs on this promise while the requested one is answered with 2. When the
    // older reply of 3 finally arrives it must neither overwrite the 2 nor start a cycle of its
    // own: 60 s later there are two fetches more, four in all.
    const older = new Promise<HttpResponse>((resolve) => (answerOlder = resolve));
    backend.on('/driver/summary', older, ok({ trips_available_for_preassignment: 2 }));
    await openJobScreen();
    act(() => SummaryRepository.instance.requestSummaryUpdate());
    await flush();
    answerOlder(ok({ trips_available_for_preassignment: 3 }));
    await flush();
    expect(SummaryRepository.instance.summary?.tripsAvailableForPreassignment).toBe(2);
    await flush(60_000);
    expect(backend.calls('/driver/summary')).toHaveLength(4);
  });

  it('stops after a failure until the next request', async () => {
    backend.on('/driver/summary', reply(500, ''), ok());
    await openJobScreen();
    // Four waits of 30 s would fit in here. After a failure none is started, so the next fetch has
    // to come from a request, which here succeeds with the second answer.
    await flush(120_000);
    expect(backend.calls('/driver/summary')).toHaveLength(1);
    act(() => SummaryRepository.instance.requestSummaryUpdate());
    await flush();
    expect(backend.calls('/driver/summary')).toHaveLength(2);
  });

  it('sends no request while a trip lasts, and fetches a second after it ends', async () => {
    await openJobScreen();
    const before = backend.calls('/driver/summary').length;
    act(() => ActiveBookingRepository.instance.updateActiveBooking({ id: 5 } as Booking));
    act(() => SummaryRepository.instance.requestSummaryUpdate());
    await flush(10_000);
    // The request made during the trip is not sent, even after 10 s. Ending the trip gives exactly
    // one fetch within a second, not one for each request held back.
    expect(backend.calls('/driver/summary')).toHaveLength(before);
    act(() => ActiveBookingRepository.instance.finished());
    await flush(1000);
    expect(backend.calls('/driver/summary')).toHaveLength(before + 1);
  });
});

describe('deep links', () => {
  it('opens the planner 3 s after the screen opens when a link started the app', async () => {
    window.history.replaceState(null, '', '/?start_link=https%3A%2F%2Flinks.example%2Fx');
    const { nav } = await openJobScreen();
    // Stops 1 ms short of the 3 s to show that the planner isn't opened early; the next
    // millisecond opens it.
    await flush(2999);
    expect(nav.current?.name).toBe('/home');
    await flush(1);
    expect(nav.current?.name).toBe('/preassigned');
    // The address belongs to the window, which later tests share, so a link left there would open
    // the planner for them as well.
    window.history.replaceState(null, '', '/');
  });
});

describe('closing the job screen', () => {
  it('cancels every timer and goes offline', async () => {
    window.history.replaceState(null, '', '/?start_link=x');
    // A stored booking with no network keeps the login retry running, and the start link leaves
    // its 3 s timer pending. Both are therefore still waiting when the screen is closed.
    await secrets.write('activeBooking', bookingJSON());
    backend.on('/driver/doLogin', offline());
    const { view, nav } = await openJobScreen();
    act(() => reportAppLifecycle('resumed'));
    const sent = backend.requests.length;
    view.unmount();
    await flush(120_000);
    // Over two minutes the logout is the sole request: a surviving retry would show up as another
    // login. The stack shows that the link's timer opened no planner, and the empty listener list
    // that the screen let go of the login state.
    expect(backend.requests.slice(sent).map((u) => u.pathname)).toEqual(['/driver/doLogout']);
    expect(nav.stack.map((r) => r.name)).toEqual(['/home']);
    expect(LoginStateRepository.instance.listeners).toEqual([]);
    window.history.replaceState(null, '', '/');
  });
});
