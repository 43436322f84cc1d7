import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppConfig } from '../config/appconfig';
import { BuildSettings } from '../build_settings';
import { DriverAPI } from '../network/driver_api';
import { UserRepository } from '../repository/user_repository';
import { LoginScreen } from './login_screen';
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

const OPERATOR = 'https://operator.example.test';
const PARTNER = 'https://partner.example.test';
const configurationFor = (code: string) =>
  JSON.stringify({ accessCode: code, apiBaseUrl: OPERATOR, supportNumber: '01632 960111' });

/** The three services the screen talks to, each answering from a settable reply. */
class Services {
  configuration: FakeReply = reply(200, configurationFor('demo'));
  login: FakeReply = reply(200, { error: 'no_error', name: 'Dana', email: 'ignored@x.test' });
  partner: FakeReply = reply(404, { errorMessage: 'Unknown code' });
  readonly requests: RecordedRequest[] = [];

  answer(request: RecordedRequest): FakeReply {
    this.requests.push(request);
    if (request.url.includes('/getConfigurationForCode')) return this.configuration;
    if (request.url.includes('/driver/doLoginHobsvane')) return this.login;
    if (request.url.startsWith(PARTNER)) return this.partner;
    return reply(404, {});
  }

  to(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.url.includes(path));
  }
}

let services: Services;
let secrets: MemoryProtectedStore;

beforeEach(() => {
  AppConfig.resetForTests();
  SharedAppConfig.resetForTests();
  UserRepository.resetForTests();
  new AppConfig().tovekApiBaseUrl = PARTNER;
  secrets = new MemoryProtectedStore();
  setProtectedStore(secrets);
  setPreferenceStore(new MemoryPreferenceStore());
  services = new Services();
  setHttpClientFactory(() => new FakeHttpClient((r) => services.answer(r)));
});

afterEach(() => setHttpClientFactory(null));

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
    await user.clear(screen.getByTestId(id));
    if (value !== '') await user.type(screen.getByTestId(id), value);
  }
  return user;
}

async function signIn(email = 'driver@demo.test', password = 'pa55', code = 'demo') {
  const user = await fillIn(email, password, code);
  await user.click(screen.getByTestId('login'));
  return user;
}

/** The open alert's title and text, once it shows. */
async function shownDialog(): Promise<{ title: string; text: string }> {
  const alert = await screen.findByTestId('alert', {}, { timeout: 2000 });
  return {
    title: within(alert).getByRole('heading').textContent,
    text: alert.querySelector('.alert-message')?.textContent ?? '',
  };
}

describe('the sign-in form checks', () => {
  it.each([
    ['an e-mail address without "@"', 'driver.demo.test', 'pa55', 'demo', 'Not a valid email.'],
    ['an empty password', 'driver@demo.test', '', 'demo', 'Please enter a password.'],
    ['an empty company code', 'driver@demo.test', 'pa55', '', 'Please enter a company code.'],
  ])('refuses %s without a request', async (_what, email, password, code, message) => {
    showLogin();
    await signIn(email, password, code);
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(services.requests).toEqual([]);
  });

  it('hides the password until the eye is tapped', async () => {
    showLogin();
    const field = screen.getByTestId('password');
    expect(field).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByTestId('password_visibility'));
    expect(field).toHaveAttribute('type', 'text');
  });

  it('pre-fills the stored driver and the stored operator code', () => {
    const stored = new User();
    stored.email = 'dana@demo.test';
    stored.password = 'kept';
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
    UserRepository.instance.user.configurationKey = configurationFor('other');
    showLogin();
    await signIn('driver@demo.test', 'pa55', 'demo');
    expect(await screen.findByText('Job screen')).toBeInTheDocument();
    expect(services.to('/getConfigurationForCode')[0]?.url).toContain('code=demo');
    expect(AppConfig.instance.apiBaseUrl).toBe(OPERATOR);
    const user = UserRepository.instance.user;
    expect(user.email).toBe('driver@demo.test');
    expect(user.configurationKey).toBe(configurationFor('demo'));
    expect(await secrets.read('user.configurationKey')).toBe(configurationFor('demo'));
  });

  it('starts nothing on a second tap while a sign-in is running', async () => {
    let answer: (r: ReturnType<typeof reply>) => void = () => undefined;
    services.configuration = new Promise((resolve) => (answer = resolve));
    showLogin();
    await signIn();
    fireEvent.click(screen.getByTestId('login'));
    fireEvent.keyDown(screen.getByTestId('password'), { key: 'Enter' });
    answer(reply(200, configurationFor('demo')));
    await screen.findByText('Job screen');
    expect(services.to('/getConfigurationForCode')).toHaveLength(1);
    expect(services.to('/driver/doLoginHobsvane')).toHaveLength(1);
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
    expect(services.to('/driver/doLoginHobsvane')).toHaveLength(2);
  });

  it('never logs the password', async () => {
    services.login = reply(200, { error: 'invalid_login' });
    const log = captureLog();
    showLogin();
    await signIn('driver@demo.test', 'S3cret-pw!');
    await screen.findByTestId('alert', {}, { timeout: 2000 });
    log.stop();
    expect(log.lines.join('\n')).not.toContain('S3cret-pw!');
    expect(log.lines).toContain('Error during sign in - invalid_login');
  });
});
