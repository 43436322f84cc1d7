/*
 * Runs the password reset screen against the demo server over HTTP, from the e-mail page to a
 * sign-in with the new password. One server serves the whole file; before each test its state is
 * reset and both configurations are pointed at its address. Replies and page moves take real time
 * here, so the helpers wait for elements to appear.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { startDemoServer, type RunningDemo } from '../../../demo/server';
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_SMS_CODE } from '../../../demo/state';
import { AppConfig } from '../config/appconfig';
import { DriverAPI } from '../network/driver_api';
import { ResetPasswordScreen } from './password_reset_screen';
import { FetchHttpClient, setHttpClientFactory } from '../../platform/http_client';
import { NavigatorState } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator_view';
import { SharedAppConfig } from '../../shared/config/shared_app_config';
import { SharedUserRepository } from '../../shared/repository/user_repository';

let demo: RunningDemo;

beforeAll(async () => {
  demo = await startDemoServer();
});
afterAll(() => demo.close());

beforeEach(() => {
  demo.reset();
  SharedAppConfig.resetForTests();
  SharedUserRepository.resetForTests();
  AppConfig.resetForTests();
  // Set after the resets above, so that they cannot undo it.
  new SharedAppConfig().apiBaseUrl = demo.origin;
  new AppConfig().apiBaseUrl = demo.origin;
  setHttpClientFactory(() => new FetchHttpClient());
});
afterEach(() => setHttpClientFactory(null));

// Each waits for its page to have moved fully into view.
const typeInto = async (label: string, text: string) =>
  fireEvent.change(await screen.findByLabelText(label), { target: { value: text } });
const tap = async (name: string) => fireEvent.click(await screen.findByRole('button', { name }));
const nextHeader = (text: string) => screen.findByRole('heading', { level: 2, name: text });

it("resets the demo driver's password over HTTP with the SMS code, and the new one signs in", async () => {
  const nav = new NavigatorState({});
  // Gives the reset a page to return to; the stack check after "SIGN IN" expects only this one.
  void nav.push(<p>Sign-in screen</p>, '/login');
  void nav.push(<ResetPasswordScreen />);
  render(<NavigatorView nav={nav} />);

  await typeInto('Email', DEMO_EMAIL);
  await tap('NEXT');
  await nextHeader("We've sent you a code");

  // Four characters pass the page's own length check, so the refusal comes from the server.
  await typeInto('Code', '0000');
  await tap('NEXT');
  const alert = await screen.findByTestId('alert');
  expect(within(alert).getByRole('heading').textContent).toBe('Incorrect SMS key');
  fireEvent.click(within(alert).getByRole('button', { name: 'Ok' }));

  await typeInto('Code', DEMO_SMS_CODE);
  await tap('NEXT');
  await nextHeader('Choose a new password');

  // The "&" would split a query that is not encoded, so the last login also proves that the
  // password arrived whole.
  await typeInto('Password', 'Fresh&Start9');
  await typeInto('Confirm Password', 'Fresh&Start9');
  await tap('DONE');
  await nextHeader('Password reset successful');
  await tap('SIGN IN');
  expect(nav.stack.map((r) => r.name)).toEqual(['/login']);

  const api = new DriverAPI(new FetchHttpClient());
  // The login rejects with the plain code string, not with an Error.
  await expect(api.login(DEMO_EMAIL, DEMO_PASSWORD)).rejects.toBe('invalid_login');
  await expect(
    new DriverAPI(new FetchHttpClient()).login(DEMO_EMAIL, 'Fresh&Start9'),
  ).resolves.toMatchObject({ user: { email: DEMO_EMAIL } });
});
