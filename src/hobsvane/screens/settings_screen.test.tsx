import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SettingsScreen } from './settings_screen';
import { AppConfig } from '../config/appconfig';
import { SettingsRepository } from '../repository/settings_repository';
import {
  AFTER_LOGIN_MS,
  setCardReaderForTest,
  type CardReaderBridge,
} from '../view/settings/card_reader_test';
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
  AppConfig.resetForTests();
  new AppConfig().apiBaseUrl = OPERATOR;
  transaction = reply(200, TRANSACTION);
  transactionRequests = 0;
  setHttpClientFactory(
    () =>
      new FakeHttpClient((r) => {
        if (!r.url.startsWith(`${OPERATOR}/sumup/getDummyTransaction`)) return reply(404, {});
        transactionRequests++;
        return transaction;
      }),
  );
});

afterEach(() => {
  setPreferenceStore(null);
  setHttpClientFactory(null);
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
  await new SettingsRepository().loadFromPreferences();
}

describe('the navigation switches', () => {
  it.each([
    ['Avoid Motorways', { avoid_motorways: false, use_waze: true }],
    [WAZE, { avoid_motorways: true, use_waze: false }],
  ])('"%s" turned off is stored, and reads back off after a reload', async (name, stored) => {
    openSettings();
    expect(switchNamed(name)).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(switchNamed(name));
    expect(switchNamed(name)).toHaveAttribute('aria-checked', 'false');
    await act(() => Promise.resolve());
    expect(JSON.parse(prefs.values.get('settings') ?? '')).toEqual(stored);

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
    expect(prefs.values.get('settings')).toBe('{"avoid_motorways":false,"use_waze":true}');
    expect(switchNamed('Avoid Motorways')).toHaveAttribute('aria-checked', 'false');
  });
});

interface ReaderCall {
  method: 'login' | 'requestPayment';
  args: string[];
}

/** A card reader that records its calls and answers as told. */
function fakeReader(
  answers: { login?: () => Promise<boolean>; pay?: () => Promise<string | null> } = {},
): ReaderCall[] {
  const calls: ReaderCall[] = [];
  const reader: CardReaderBridge = {
    login: (accessToken) => {
      calls.push({ method: 'login', args: [accessToken] });
      return answers.login ? answers.login() : Promise.resolve(true);
    },
    requestPayment: (...args) => {
      calls.push({ method: 'requestPayment', args });
      return answers.pay ? answers.pay() : Promise.resolve('success');
    },
  };
  setCardReaderForTest(() => reader);
  return calls;
}

const outcome = () => screen.getByTestId('card_reader_outcome').textContent;

async function runTest(): Promise<void> {
  fireEvent.click(screen.getByTestId('card_reader_test'));
  await act(() => vi.advanceTimersByTimeAsync(AFTER_LOGIN_MS));
}

describe('the card-reader test', () => {
  beforeEach(() => vi.useFakeTimers());

  it('signs the reader in, waits 2 s, then asks 1.00 for booking 0001 under a fresh number', async () => {
    const calls = fakeReader();
    openSettings();
    fireEvent.click(screen.getByTestId('card_reader_test'));
    await act(() => vi.advanceTimersByTimeAsync(AFTER_LOGIN_MS - 1));
    expect(calls).toEqual([{ method: 'login', args: [ACCESS_TOKEN] }]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await runTest();
    const payments = calls.filter((c) => c.method === 'requestPayment');
    expect(payments.map((p) => [p.args[0], p.args[2]])).toEqual([
      ['1.00', '0001'],
      ['1.00', '0001'],
    ]);
    for (const [, id] of payments.map((p) => p.args)) expect(id).toMatch(/^(0|[1-9]\d{0,9})$/);
    expect(payments[0]?.args[1]).not.toBe(payments[1]?.args[1]);
  });

  it('starts nothing more when pressed again while a test runs', async () => {
    const calls = fakeReader();
    openSettings();
    fireEvent.click(screen.getByTestId('card_reader_test'));
    fireEvent.click(screen.getByTestId('card_reader_test'));
    await act(() => vi.advanceTimersByTimeAsync(AFTER_LOGIN_MS));
    expect(transactionRequests).toBe(1);
    expect(calls.map((c) => c.method)).toEqual(['login', 'requestPayment']);
  });

  const NOT_JSON = reply(200, 'Service Unavailable', 'text/plain');
  it.each<[string, FakeReply, Parameters<typeof fakeReader>[0], string, number]>([
    [
      'the payment taken',
      reply(200, TRANSACTION),
      {},
      'Test payment taken: the card reader works.',
      2,
    ],
    [
      'the payment declined',
      reply(200, TRANSACTION),
      { pay: () => Promise.resolve('failure') },
      'The test payment was declined.',
      2,
    ],
    [
      'a reply the app does not know',
      reply(200, TRANSACTION),
      { pay: () => Promise.resolve('SUCCESS') },
      'The card reader did not finish the test payment.',
      2,
    ],
    [
      'no reply',
      reply(200, TRANSACTION),
      { pay: () => Promise.resolve(null) },
      'The card reader did not finish the test payment.',
      2,
    ],
    [
      'a reader that cannot be reached',
      reply(200, TRANSACTION),
      { login: () => Promise.reject(new Error('no host')) },
      'The card reader could not be reached.',
      1,
    ],
    [
      'a transaction reply carrying "error"',
      reply(200, { error: 'not_found' }),
      {},
      'No test transaction could be fetched. Check the network and try again.',
      0,
    ],
    [
      'an unreadable transaction reply',
      NOT_JSON,
      {},
      'No test transaction could be fetched. Check the network and try again.',
      0,
    ],
  ])('after %s, says so under the button', async (_what, answer, reader, text, readerCalls) => {
    transaction = answer;
    const calls = fakeReader(reader);
    openSettings();
    await runTest();
    expect(outcome()).toBe(text);
    expect(calls).toHaveLength(readerCalls);
    expect(screen.getByTestId('card_reader_test')).not.toBeDisabled();
  });

  it('never logs the access token', async () => {
    const logs = captureLog();
    fakeReader();
    openSettings();
    await runTest();
    logs.stop();
    expect(logs.lines.join('\n')).not.toContain(ACCESS_TOKEN);
  });
});
