/*
 * Drives the whole sign-in screen through its visible controls, with a fake HTTP client in place
 * of the network and in-memory stores in place of the platform's. Before each test the shared
 * repositories and configuration are reset, then showLogin mounts the screen on its own navigator,
 * and fillIn or signIn types and taps. Requests go to one Services object, which records them and
 * answers from fields that a test may change before or between taps. The checks then read three
 * places: the text on screen, the recorded requests, and what the repositories and stores hold
 * afterwards.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppConfig } from '../config/appconfig';
import { BuildSettings } from '../build_settings';
import { DriverAPI } from '../network/driver_api';
import { Summary } from '../model/summary';
import { ZoneDriverSummary } from '../model/zone_driver_summary';
import { SummaryRepository } from '../repository/summary_repository';
import { UserRepository } from '../repository/user_repository';
import { ZonePositionRepository } from '../repository/zone_position_repository';
import { LoginScreen } from './login_screen';
import { TovekBookingRepository } from '../tovek/repository/tovek_booking_repository';
import { SocketException, setHttpClientFactory } from '../../platform/http_client';
import {
  FakeHttpClient,
  reply,
  type FakeReply,
  type RecordedRequest,
} from '../../platform/fake_http_client';
import { captureLog } from '../../platform/log';
import { NavigatorState } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator_view';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preference_store';
import { MemoryProtectedStore, setProtectedStore } from '../../platform/protected_store';
import { SharedAppConfig } from '../../shared/config/shared_app_config';
import { User } from '../../shared/model/user';
import { runToEnd } from '../../test/run_to_end';

/**
 * The two hosts differ, so a recorded URL alone tells whether the operator or the partner service
 * was asked.
 */
const OPERATOR = 'https://operator.example.test';
const PARTNER = 'https://partner.example.test';
/**
 * The same text serves as the reply body and as the stored configurationKey. Tests compare the two
 * as strings, so the key order and spacing must come from this one place.
 */
const configurationFor = (code: string) =>
  JSON.stringify({ accessCode: code, apiBaseUrl: OPERATOR, supportNumber: '01632 960111' });

/** The three services the screen talks to, each answering from a settable reply. */
class Services {
  /**
   * With these defaults a sign-in succeeds, so a test sets just the reply it is about.
   */
  configuration: FakeReply = reply(200, configurationFor('demo'));
  login: FakeReply = reply(200, { error: 'no_error', name: 'Dana', email: 'ignored@x.test' });
  partner: FakeReply = reply(404, { errorMessage: 'Unknown code' });
  readonly requests: RecordedRequest[] = [];

  /**
   * A request is recorded before its reply is chosen, so even one that matches nothing and gets
   * the 404 still counts where a test expects no requests. The reply field is read at that moment,
   * which is why a new value takes effect from the next request on.
   */
  answer(request: RecordedRequest): FakeReply {
    this.requests.push(request);
    if (request.url.includes('/getConfigurationForCode')) return this.configuration;
    if (request.url.includes('/driver/doLoginHobsvane')) return this.login;
    if (request.url.startsWith(PARTNER)) return this.partner;
    return reply(404, {});
  }

  /**
   * Matches any part of the URL, so it takes a path such as '/driver/' as well as a whole host
   * such as PARTNER.
   */
  to(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.url.includes(path));
  }
}

let services: Services;
let secrets: MemoryProtectedStore;

// The repositories and configuration are shared by the whole module, so they are reset first;
// otherwise a driver or base URL stored by one test would change the next. The stores and the
// client factory must be in place before a screen is rendered.
beforeEach(() => {
  AppConfig.resetForTests();
  SharedAppConfig.resetForTests();
  UserRepository.resetForTests();
  SummaryRepository.resetForTests();
  ZonePositionRepository.resetForTests();
  new AppConfig().tovekApiBaseUrl = PARTNER;
  secrets = new MemoryProtectedStore();
  setProtectedStore(secrets);
  setPreferenceStore(new MemoryPreferenceStore());
  services = new Services();
  // However many clients the code under test makes, they all report to the same Services object,
  // so the request counts cover the whole screen.
  setHttpClientFactory(() => new FakeHttpClient((r) => services.answer(r)));
});

afterEach(() => {
  setHttpClientFactory(null);
  // Some tests switch to fake timers and end without switching back; this keeps them from stalling
  // the tests after them.
  vi.useRealTimers();
});

/**
 * Just the two routes the screen opens by name are registered, each as one line of text, so a test
 * recognises the navigation by that text. The login route is pushed before the view is rendered,
 * so the first render already shows it.
 */
function showLogin(): NavigatorState {
  const nav = new NavigatorState({
    '/home': () => <p>Job screen</p>,
    '/sign_up': () => <p>Sign-up screen</p>,
  });
  void nav.push(<LoginScreen api={new DriverAPI()} />, '/login');
  render(<NavigatorView nav={nav} />);
  return nav;
}

async function fillIn(email: string, password: string, companyCode: string) {
  const user = userEvent.setup();
  for (const [id, value] of [
    ['email', email],
    ['password', password],
    ['company_code', companyCode],
  ] as const) {
    // Clearing first matters when a field is pre-filled or a test signs in twice: typing 'demo'
    // after 'nope' would otherwise give 'nopedemo'. An empty value leaves the field cleared.
    await user.clear(screen.getByTestId(id));
    if (value !== '') await user.type(screen.getByTestId(id), value);
  }
  return user;
}

/**
 * The default values pass the form's own checks. It returns once the tap is handled, not when the
 * sign-in is over, so callers wait for the next page or the alert themselves.
 */
async function signIn(email = 'driver@demo.test', password = 'pa55', code = 'demo') {
  const user = await fillIn(email, password, code);
  await user.click(screen.getByTestId('login'));
  return user;
}

/** The open alert's title and text, once it shows. */
async function shownDialog(): Promise<{ title: string; text: string }> {
  // The screen holds a failure back for 500 ms, so this waits longer than the 1000 ms that findBy
  // allows by default.
  const alert = await screen.findByTestId('alert', {}, { timeout: 2000 });
  return {
    title: within(alert).getByRole('heading').textContent,
    text: alert.querySelector('.alert-message')?.textContent ?? '',
  };
}

describe('the sign-in form checks', () => {
  // Each row spoils one field and leaves the other two valid, so the message can come from that
  // field's check alone.
  it.each([
    ['an e-mail address without "@"', 'driver.demo.test', 'pa55', 'demo', 'Not a valid email.'],
    ['an empty password', 'driver@demo.test', '', 'demo', 'Please enter a password.'],
    ['an empty company code', 'driver@demo.test', 'pa55', '', 'Please enter a company code.'],
  ])('refuses %s without a request', async (_what, email, password, code, message) => {
    showLogin();
    await signIn(email, password, code);
    expect(screen.getByText(message)).toBeInTheDocument();
    // The list includes configuration fetches, so the checks must run before the company code is
    // looked up, not just before the login call.
    expect(services.requests).toEqual([]);
  });

  it('hides the password until the eye is tapped', async () => {
    showLogin();
    const field = screen.getByTestId('password');
    expect(field).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByTestId('password_visibility'));
    // This is the element found before the tap, so the toggle has to change the type of the same
    // input; mounting a new one would fail here.
    expect(field).toHaveAttribute('type', 'text');
  });

  it('pre-fills the stored driver and the stored operator code', () => {
    const stored = new User();
    stored.email = 'dana@demo.test';
    stored.password = 'kept';
    // No separate company code is stored. The field's 'acme' has to be read from accessCode inside
    // this JSON text.
    stored.configurationKey = configurationFor('acme');
    UserRepository.instance.user = stored;
    showLogin();
    expect(screen.getByTestId('email')).toHaveValue('dana@demo.test');
    expect(screen.getByTestId('password')).toHaveValue('kept');
    expect(screen.getByTestId('company_code')).toHaveValue('acme');
  });
});

describe('signing in', () => {
  it('fetches the typed code, stores the driver with its configuration and opens the job screen', async () => {
    // A configuration for another code is already stored, so the test fails if the screen reuses
    // it instead of fetching the typed code.
    UserRepository.instance.user.configurationKey = configurationFor('other');
    showLogin();
    await signIn('driver@demo.test', 'pa55', 'demo');
    expect(await screen.findByText('Job screen')).toBeInTheDocument();
    expect(services.to('/getConfigurationForCode')[0]?.url).toContain('code=demo');
    expect(AppConfig.instance.apiBaseUrl).toBe(OPERATOR);
    const user = UserRepository.instance.user;
    expect(user.email).toBe('driver@demo.test');
    expect(user.configurationKey).toBe(configurationFor('demo'));
    // Reads the protected store directly, since a value held in memory alone would satisfy the
    // check above but be gone after a restart.
    expect(await secrets.read('user.configurationKey')).toBe(configurationFor('demo'));
  });

  it("opens the job screen without the last driver's earnings or place in the zone queue", async () => {
    // Both values are set before the sign-in, so the null checks at the end show that they were
    // cleared and not merely never filled.
    SummaryRepository.instance.summary = Summary.fromJSON({ total_earned: 41_250 });
    ZonePositionRepository.instance.setZoneDriverSummary(
      ZoneDriverSummary.fromJSON({ positionInQueue: 2, currentZone: 7 }) ?? null,
    );
    showLogin();
    await signIn();
    await screen.findByText('Job screen');
    expect(SummaryRepository.instance.summary).toBeNull();
    expect(ZonePositionRepository.instance.zoneDriverSummary).toBeNull();
  });

  it('starts nothing on a second tap while a sign-in is running', async () => {
    let answer: (r: ReturnType<typeof reply>) => void = () => undefined;
    // The reply stays pending until the test calls answer, which keeps the sign-in running. The
    // Promise constructor runs its callback at once, so answer is the real resolve function from
    // here on.
    services.configuration = new Promise((resolve) => (answer = resolve));
    showLogin();
    await signIn();
    // Both ways of submitting, the button and Enter in the password field, are tried while the
    // first sign-in still waits for its configuration.
    fireEvent.click(screen.getByTestId('login'));
    fireEvent.keyDown(screen.getByTestId('password'), { key: 'Enter' });
    answer(reply(200, configurationFor('demo')));
    await screen.findByText('Job screen');
    expect(services.to('/getConfigurationForCode')).toHaveLength(1);
    expect(services.to('/driver/doLoginHobsvane')).toHaveLength(1);
  });

  it('leaves only the job screen, even when a dialog opened while the sign-in ran', async () => {
    let answer: (r: ReturnType<typeof reply>) => void = () => undefined;
    services.configuration = new Promise((resolve) => (answer = resolve));
    const nav = showLogin();
    await signIn();
    // The dialog lies on top of the login route, giving a stack of two. Replacing just the top
    // route after the sign-in would leave the login screen underneath, so the final stack must be
    // '/home' alone.
    fireEvent.click(screen.getByRole('button', { name: 'Quick Trip' }));
    expect(nav.stack).toHaveLength(2);
    answer(reply(200, configurationFor('demo')));
    await screen.findByText('Job screen');
    expect(nav.stack.map((route) => route.name)).toEqual(['/home']);
    expect(screen.queryByTestId('password')).not.toBeInTheDocument();
  });

  it('reaches the back end again on a retry after a failure', async () => {
    services.login = new SocketException('unreachable');
    showLogin();
    const user = await signIn();
    expect((await shownDialog()).title).toBe('No Network');
    await user.click(screen.getByText('Ok'));
    services.login = reply(200, { error: 'no_error' });
    await user.click(screen.getByTestId('login'));
    expect(await screen.findByText('Job screen')).toBeInTheDocument();
    // One request failed and one succeeded, which shows that the first failure does not keep the
    // second tap from sending.
    expect(services.to('/driver/doLoginHobsvane')).toHaveLength(2);
  });

  it('never logs the password', async () => {
    services.login = reply(200, { error: 'invalid_login' });
    const log = captureLog();
    showLogin();
    await signIn('driver@demo.test', 'S3cret-pw!');
    // The log is read after the alert shows, so the lines written on the way to the failure are
    // included.
    await screen.findByTestId('alert', {}, { timeout: 2000 });
    log.stop();
    expect(log.lines.join('\n')).not.toContain('S3cret-pw!');
    // Finding this line proves that the capture worked; without it the password check would also
    // pass on an empty log.
    expect(log.lines).toContain('Error during sign in - invalid_login');
  });
});

describe('what a refused sign-in shows', () => {
  // These refusals arrive with status 200 and are told apart by the error text in the body. The
  // last row expects the support number from BuildSettings, not the one in the fetched
  // configuration.
  it.each([
    ['invalid_login', 'Details incorrect', 'Please carefully type your email and password.'],
    [
      'invalid_user',
      'Not a driver',
      'This account is not associated with a driver, maybe you want our customer app: Velmora',
    ],
    [
      'invalid_login_password',
      'Password Incorrect',
      "Please carefully type your password, or if you've forgotten it, tap 'Forgot Password?'.",
    ],
    ['invalid_login_email', 'Email Invalid', 'Please enter a valid email address.'],
    [
      'account_no_login',
      'Account not found',
      'The email address entered is not associated with an account.',
    ],
    [
      'locked_out',
      'Locked Out',
      'An operator has locked you out of the system. Please contact customer services if you believe this has been done in error.',
    ],
    ['unknown_error', 'Error Unknown', 'If errors persist, please contact support'],
    ['taxi_in_use', 'Error', `If problems persist, please contact ${BuildSettings.supportNumber}.`],
  ])('"%s" gives "%s"', async (code, title, text) => {
    services.login = reply(200, { error: code });
    showLogin();
    await signIn();
    expect(await shownDialog()).toEqual({ title, text });
  });

  const NO_NETWORK =
    'It appears you cannot contact our servers, please check your network connection and try again.';
  // An exception, a body that cannot be parsed and a bad status take different ways through the
  // client, yet the driver must see the same dialog for all three.
  it.each([
    ['a failed connection (no code text)', new SocketException('refused')],
    ['a reply that is not JSON (no code text)', reply(200, '<html>')],
    ['a status other than 200', reply(502, {})],
  ])('%s counts as no network', async (_what, answer) => {
    services.login = answer;
    showLogin();
    await signIn();
    expect(await shownDialog()).toEqual({ title: 'No Network', text: NO_NETWORK });
  });

  it('waits 500 ms before it shows the failure and drops the spinner', async () => {
    services.login = reply(200, { error: 'invalid_login' });
    showLogin();
    // The form is filled on real timers, because user-event waits on timers between its steps and
    // would hang once they are faked.
    await fillIn('driver@demo.test', 'pa55', 'demo');
    vi.useFakeTimers();
    try {
      fireEvent.click(screen.getByTestId('login'));
      // 490 ms is just under the 500 ms delay and the further 20 ms brings the total to 510, so
      // the alert must appear between the two. The async form also lets the promises of the fake
      // replies settle.
      await act(() => vi.advanceTimersByTimeAsync(490));
      expect(screen.queryByTestId('alert')).toBeNull();
      // The spinner stays in the page and is switched by aria-hidden. Role queries skip hidden
      // elements, hence the hidden option in both checks.
      expect(screen.getByRole('progressbar', { hidden: true })).toHaveAttribute(
        'aria-hidden',
        'false',
      );
      await act(() => vi.advanceTimersByTimeAsync(20));
      expect(screen.getByTestId('alert')).toHaveTextContent('Details incorrect');
      expect(screen.getByRole('progressbar', { hidden: true })).toHaveAttribute(
        'aria-hidden',
        'true',
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the stored driver as it was', async () => {
    // The stored address differs from the one typed below, so a write made before the login is
    // accepted would show.
    UserRepository.instance.user.email = 'before@demo.test';
    services.login = reply(200, { error: 'invalid_login' });
    showLogin();
    await signIn('after@demo.test');
    await shownDialog();
    expect(UserRepository.instance.user.email).toBe('before@demo.test');
  });
});

describe('a company code the configuration service cannot give', () => {
  // A 404 is the service saying that it does not know the code, and has its own text. A 500 and a
  // failed connection say nothing about the code, so they share the network dialog.
  it.each([
    [
      'refused (404)',
      reply(404, {}),
      'Code not Recognised',
      'Please ensure you have entered the correct company code',
    ],
    ['failing (500)', reply(500, {}), 'Network Error', 'Error fetching configuration'],
    [
      'unreachable',
      new SocketException('refused'),
      'Network Error',
      'Error fetching configuration',
    ],
  ])('%s shows "%s" and signs nobody in', async (_what, answer, title, text) => {
    services.configuration = answer;
    showLogin();
    await signIn();
    expect(await shownDialog()).toEqual({ title, text });
    // No call to the operator may follow a failed fetch, and the base URL must stay unset, so
    // nothing was applied either.
    expect(services.to('/driver/')).toEqual([]);
    expect(AppConfig.instance.apiBaseUrl).toBeUndefined();
  });

  it('marks a refused code under its field for the rest of the screen, even after a good fetch', async () => {
    services.configuration = reply(404, {});
    showLogin();
    const user = await signIn('driver@demo.test', 'pa55', 'nope');
    await shownDialog();
    await user.click(screen.getByText('Ok'));
    expect(screen.getByText('Code not recognised')).toBeInTheDocument();
    services.configuration = reply(200, configurationFor('demo'));
    // The second fetch succeeds but the login is refused, which keeps the sign-in screen open so
    // that the mark under the field can still be looked at.
    services.login = reply(200, { error: 'invalid_login' });
    await signIn('driver@demo.test', 'pa55', 'demo');
    await shownDialog();
    expect(screen.getByText('Code not recognised')).toBeInTheDocument();
  });
});

describe('the links under the form', () => {
  // With a base URL already applied the code field may be empty and nothing is fetched. Without
  // one, the typed code costs exactly one fetch. Both rows must end with the same shared base URL.
  it.each([
    ['an applied configuration', OPERATOR, '', 0],
    ['a typed company code', undefined, 'demo', 1],
  ])('"Forgot Password?" with %s opens the reset page', async (_what, base, code, fetches) => {
    AppConfig.instance.apiBaseUrl = base;
    showLogin();
    const user = await fillIn('', '', code);
    await user.click(screen.getByText('Forgot Password?'));
    // The reset screen's code loads when it is first opened.
    const header = await screen.findByRole(
      'heading',
      { name: /^Password\s+Reset$/ },
      { timeout: 5000 },
    );
    expect(header).toBeInTheDocument();
    expect(SharedAppConfig.instance.apiBaseUrl).toBe(OPERATOR);
    expect(services.to('/getConfigurationForCode')).toHaveLength(fetches);
  });

  it.each([
    ['Forgot Password?', "Enter company code in the sign in form, then press 'Forgot Password'"],
    ['Sign Up to Drive', "Enter company code in the sign in form, then press 'Sign up to Drive'"],
  ])('"%s" without a company code asks for one', async (link, text) => {
    showLogin();
    await userEvent.click(screen.getByText(link));
    expect(await shownDialog()).toEqual({ title: 'Please enter company code', text });
    // The empty code is caught before a fetch is tried.
    expect(services.requests).toEqual([]);
  });

  it('"Forgot Password?" with a refused code shows the code dialog', async () => {
    services.configuration = reply(404, {});
    showLogin();
    const user = await fillIn('', '', 'nope');
    await user.click(screen.getByText('Forgot Password?'));
    expect((await shownDialog()).title).toBe('Code not Recognised');
    // This differs from the dialog's title just in the small 'r'. Text matching is case-sensitive,
    // so it finds the mark under the field and not the title.
    expect(screen.getByText('Code not recognised')).toBeInTheDocument();
  });

  it('"Sign Up to Drive" applies the code\'s configuration, then opens the sign-up', async () => {
    showLogin();
    const user = await fillIn('', '', 'demo');
    await user.click(screen.getByTestId('sign_up'));
    expect(await screen.findByText('Sign-up screen')).toBeInTheDocument();
    // The sign-up reads the shared configuration, so the fetched base URL has to have reached it
    // by the time that page is open.
    expect(SharedAppConfig.instance.apiBaseUrl).toBe(OPERATOR);
  });

  it('"Sign Up to Drive" shows nothing when the fetch fails', async () => {
    services.configuration = reply(500, {});
    showLogin();
    await fillIn('', '', 'demo');
    // Switched on after the typing, which needs real timers; from here the tap uses fireEvent,
    // which needs none. Running the timers to their end leaves no delayed alert that could still
    // appear.
    vi.useFakeTimers();
    fireEvent.click(screen.getByTestId('sign_up'));
    await runToEnd();
    // Shows that the tap did start a fetch, so the missing alert and page below are its outcome
    // and not the sign of a dead button.
    expect(services.to('/getConfigurationForCode')).toHaveLength(1);
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(screen.queryByText('Sign-up screen')).toBeNull();
  });

  it('"Tap to manage an existing application" opens the sign-up with no request', async () => {
    showLogin();
    await userEvent.click(screen.getByText('Tap to manage an existing application'));
    expect(await screen.findByText('Sign-up screen')).toBeInTheDocument();
    expect(services.requests).toEqual([]);
  });
});

describe('a partner booking kept from an earlier run', () => {
  // The partner home is loaded when first entered; loaded here, the tests wait for nothing else.
  beforeAll(() => import('../tovek/screen/tovek_home_screen'));

  it('opens partner mode when the platform still knows the code', async () => {
    // Written before the screen is shown, because the look-up starts with the screen itself and
    // not with a tap.
    await secrets.write('tovek_key', 'KEPT1');
    services.partner = reply(200, { entity: { state: 'driver_assigned' } });
    showLogin();
    expect(await screen.findByTestId('tovek_home')).toBeInTheDocument();
    // The booking may be stored a little after the page appears, hence the wait. A new repository
    // is made on each try, so the token has to come from outside that object.
    await waitFor(() =>
      expect(new TovekBookingRepository().activeBooking?.driverToken).toBe('KEPT1'),
    );
    expect(services.to(PARTNER)[0]?.url).toContain('driverToken=KEPT1');
  });

  // Just the refusal that brings a message of its own is shown. An answer without a booking and a
  // failed connection pass silently, and in all three cases the code is kept.
  it.each([
    ['refused', reply(404, { errorMessage: 'Booking finished' }), 'Booking finished'],
    ['answered without a booking', reply(500, ''), undefined],
    ['unreachable', new SocketException('refused'), undefined],
  ])(
    'keeps the code and the sign-in screen when the code is %s',
    async (_what, answer, message) => {
      await secrets.write('tovek_key', 'KEPT1');
      services.partner = answer;
      vi.useFakeTimers();
      showLogin();
      await runToEnd();
      // findBy polls on timers, so real ones must be back before shownDialog is awaited.
      vi.useRealTimers();
      // The timers have run to their end by now, so a count of one also rules out a delayed
      // repeat.
      expect(services.to(PARTNER)).toHaveLength(1);
      if (message === undefined) {
        expect(screen.queryByTestId('alert')).toBeNull();
      } else {
        expect(await shownDialog()).toEqual({ title: 'Error', text: message });
      }
      expect(screen.queryByTestId('tovek_home')).toBeNull();
      expect(await secrets.read('tovek_key')).toBe('KEPT1');
    },
  );

  it('asks nothing when no code is kept', async () => {
    vi.useFakeTimers();
    showLogin();
    // Gives the look-up time to send something; checking straight after the render would pass even
    // if a request were about to follow.
    await runToEnd();
    expect(services.requests).toEqual([]);
  });

  it('"Quick Trip" opens the tracking-code dialog', async () => {
    showLogin();
    await userEvent.click(screen.getByText('Quick Trip'));
    expect(await screen.findByTestId('tovek_code_dialog')).toBeInTheDocument();
  });
});
