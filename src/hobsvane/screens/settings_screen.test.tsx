/*
 * Drives the settings page with its real repository and card-reader test, replacing only the
 * edges: an in-memory preference store, an HTTP client that knows one address and a scripted host
 * on the reader's channel. `beforeEach` resets the shared holders and sets a good transaction
 * reply, which a test may change before it presses the button. The switch tests follow a choice
 * into the stored JSON and back. The card-reader tests use fake timers to step over the wait after
 * the sign-in.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SettingsScreen } from './settings_screen';
import { AppConfig } from '../config/appconfig';
import { SettingsRepository } from '../repository/settings_repository';
import { SumUp } from '../util/sumup';
import { AFTER_LOGIN_MS } from '../view/settings/card_reader_test';
import { FakeHost } from '../../platform/fake_host';
import { PlatformException } from '../../platform/method_channel';
import { SUMUP_CHANNEL } from '../../shared/channels';
import { setHttpClientFactory } from '../../platform/http_client';
import { FakeHttpClient, reply, type FakeReply } from '../../platform/fake_http_client';
import { captureLog } from '../../platform/log';
import { NavigatorState } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator_view';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preference_store';

const OPERATOR = 'https://operator.example.test';
const ACCESS_TOKEN = 'reader-access-7f3a';
const TRANSACTION = { id: 1, payment_token: 'tx-1', captured: false, access_token: ACCESS_TOKEN };
const WAZE = 'Use Waze for Navigation (Please ensure the Waze app is installed and configured)';

let prefs: MemoryPreferenceStore;
let transaction: FakeReply;
let transactionRequests: number;

beforeEach(() => {
  prefs = new MemoryPreferenceStore();
  setPreferenceStore(prefs);
  SettingsRepository.resetForTests();
  SumUp.resetForTests();
  AppConfig.resetForTests();
  new AppConfig().apiBaseUrl = OPERATOR;
  transaction = reply(200, TRANSACTION);
  transactionRequests = 0;
  setHttpClientFactory(
    () =>
      new FakeHttpClient((r) => {
        // Other addresses get a 404 and are not counted, so `transactionRequests` stands for
        // test-transaction requests alone.
        if (!r.url.startsWith(`${OPERATOR}/sumup/getDummyTransaction`)) return reply(404, {});
        transactionRequests++;
        // Read when the request arrives, so a test can assign `transaction` after the factory has
        // been set.
        return transaction;
      }),
  );
});

afterEach(() => {
  setPreferenceStore(null);
  setHttpClientFactory(null);
  // The card-reader tests switch to fake timers in a `beforeEach` of their own; the real ones come
  // back here even after a failed test.
  vi.useRealTimers();
});

function openSettings(): void {
  const nav = new NavigatorState({});
  void nav.push(<p>Job screen</p>, '/home');
  void nav.push(<SettingsScreen />, '/settings');
  render(<NavigatorView nav={nav} />);
}

const switchNamed = (name: string) => screen.getByRole('switch', { name });

/** A new run of the app: fresh holders over the same stored preferences, loaded as at start. */
async function reload(): Promise<void> {
  SettingsRepository.resetForTests();
  // The screen reads `SettingsRepository.instance`, so the object constructed here has to be that
  // shared one for the loaded values to show.
  await new SettingsRepository().loadFromPreferences();
}

describe('the navigation switches', () => {
  // Both choices start as on with an empty store. The whole object is written each time, so the
  // untouched choice appears beside the changed one.
  it.each([
    ['Avoid Motorways', { avoid_motorways: false, use_waze: true }],
    [WAZE, { avoid_motorways: true, use_waze: false }],
  ])('"%s" turned off is stored, and reads back off after a reload', async (name, stored) => {
    openSettings();
    expect(switchNamed(name)).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(switchNamed(name));
    expect(switchNamed(name)).toHaveAttribute('aria-checked', 'false');
    // The screen does not await its save; this lets the pending promise steps run before the store
    // is read.
    await act(() => Promise.resolve());
    expect(JSON.parse(prefs.values.get('settings') ?? '')).toEqual(stored);

    // Without this the second render would put two switches of the same name in the document, and
    // `getByRole` throws on more than one match.
    cleanup();
    await reload();
    openSettings();
    expect(switchNamed(name)).toHaveAttribute('aria-checked', 'false');
  });

  it('turns a switch back on, and the store follows', async () => {
    prefs.values.set('settings', '{"avoid_motorways":false,"use_waze":false}');
    await reload();
    openSettings();
    fireEvent.click(switchNamed(WAZE));
    await act(() => Promise.resolve());
    // Compared as text, so the order of the keys and the absence of others are fixed too.
    expect(prefs.values.get('settings')).toBe('{"avoid_motorways":false,"use_waze":true}');
    expect(switchNamed('Avoid Motorways')).toHaveAttribute('aria-checked', 'false');
  });
});

/**
 * Taken from the constructor's second parameter, so the type follows `FakeHost` when its script
 * changes.
 */
type HostAnswer = ConstructorParameters<typeof FakeHost>[1];
/**
 * A script entry may be a function; throwing from it plays a platform error from the native side.
 */
const refuse = () => {
  throw new PlatformException('READER', 'no reader paired');
};

/** The native card reader as a scripted host on the bridge's channel. */
function readerHost(script: HostAnswer = {}): FakeHost {
  // The spread comes last, so a test's entry replaces only the default of its own method: with a
  // refused login the payment still answers "success".
  return new FakeHost(SUMUP_CHANNEL, {
    'sumup/login': 'success',
    'sumup/requestPayment': 'success',
    ...script,
  });
}

const outcome = () => screen.getByTestId('card_reader_outcome').textContent;

async function runTest(): Promise<void> {
  fireEvent.click(screen.getByTestId('card_reader_test'));
  // The asynchronous form also lets promises settle, which is needed because the wait's timer does
  // not exist until the transaction is fetched and the sign-in has returned. Those steps use no
  // fake time, so exactly `AFTER_LOGIN_MS` is enough.
  await act(() => vi.advanceTimersByTimeAsync(AFTER_LOGIN_MS));
}

describe('the card-reader test', () => {
  beforeEach(() => vi.useFakeTimers());

  it('signs the reader in, waits 2 s, then asks 1.00 for booking 0001 under a fresh number', async () => {
    const host = readerHost();
    openSettings();
    fireEvent.click(screen.getByTestId('card_reader_test'));
    // Stops one millisecond short of the wait, when only the sign-in may have been sent. The next
    // millisecond brings the payment, and `runTest` adds a second one to compare numbers with.
    await act(() => vi.advanceTimersByTimeAsync(AFTER_LOGIN_MS - 1));
    expect(host.calls).toEqual([
      { method: 'sumup/login', arguments: { accessToken: ACCESS_TOKEN } },
    ]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await runTest();
    const payments = host
      .callsOf('sumup/requestPayment')
      .map((c) => c.arguments as Record<string, string>);
    expect(payments.map((p) => [p.amount, p.bookingID])).toEqual([
      ['1.00', '0001'],
      ['1.00', '0001'],
    ]);
    for (const p of payments) {
      // Plain digits without leading zeros, ten at most. The pattern alone would let 9999999999
      // through; with the bound below, 3929299998 is the largest number that passes.
      expect(p.foreignTransactionID).toMatch(/^(0|[1-9]\d{0,9})$/);
      expect(Number(p.foreignTransactionID)).toBeLessThan(3929299999);
    }
    expect(payments[0]?.foreignTransactionID).not.toBe(payments[1]?.foreignTransactionID);
  });

  it('starts nothing more when pressed again while a test runs', async () => {
    const host = readerHost();
    openSettings();
    fireEvent.click(screen.getByTestId('card_reader_test'));
    // No fake time has passed since the first press, so this one meets a test that is still
    // running.
    fireEvent.click(screen.getByTestId('card_reader_test'));
    await act(() => vi.advanceTimersByTimeAsync(AFTER_LOGIN_MS));
    expect(transactionRequests).toBe(1);
    expect(host.calls.map((c) => c.method)).toEqual(['sumup/login', 'sumup/requestPayment']);
  });

  const TAKEN = 'Test payment taken: the card reader works.';
  const UNFINISHED = 'The card reader did not finish the test payment.';
  const NO_TRANSACTION = 'No test transaction could be fetched. Check the network and try again.';
  const ok = reply(200, TRANSACTION);
  // what happened, the transaction reply, the host's script (none: no host), text, host calls
  it.each<[string, FakeReply, HostAnswer | null, string, number]>([
    ['the payment taken', ok, {}, TAKEN, 2],
    ['a refused sign-in, then the payment taken', ok, { 'sumup/login': refuse }, TAKEN, 2],
    [
      'the payment declined',
      ok,
      { 'sumup/requestPayment': 'failure' },
      'The test payment was declined.',
      2,
    ],
    ['a reply the app does not know', ok, { 'sumup/requestPayment': 'SUCCESS' }, UNFINISHED, 2],
    ['a platform error on the payment', ok, { 'sumup/requestPayment': refuse }, UNFINISHED, 2],
    ['no reader host', ok, null, 'The card reader could not be reached.', 0],
    [
      'a transaction reply carrying "error"',
      reply(200, { error: 'not_found' }),
      {},
      NO_TRANSACTION,
      0,
    ],
    [
      'an unreadable transaction reply',
      reply(200, 'Service Unavailable', 'text/plain'),
      {},
      NO_TRANSACTION,
      0,
    ],
  ])('after %s, says so under the button', async (_what, answer, script, text, hostCalls) => {
    transaction = answer;
    const host = script === null ? null : readerHost(script);
    openSettings();
    await runTest();
    expect(outcome()).toBe(text);
    // A refused call counts too. A refused sign-in does not stop the payment, hence 2, whereas
    // without a usable transaction the host is not called, hence 0. With no host there is nothing
    // to count, and the fallback gives 0.
    expect(host?.calls.length ?? 0).toBe(hostCalls);
    expect(screen.getByTestId('card_reader_test')).not.toBeDisabled();
  });

  it('never logs the access token', async () => {
    const logs = captureLog();
    // The refusal comes right after the token was handed over, so an error that gets logged here
    // is the likeliest to carry it.
    readerHost({ 'sumup/login': refuse });
    openSettings();
    await runTest();
    logs.stop();
    expect(logs.lines.join('\n')).not.toContain(ACCESS_TOKEN);
  });
});
