// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { newBooking } from '../../demo/bookings';
import { startDemoServer, type RunningDemo } from '../../demo/server';
import { captureLog } from '../platform/log';
import { AppConfig } from '../hobsvane/config/appconfig';
import { DriverAPI } from '../hobsvane/network/driver_api';
import { SumUp } from '../hobsvane/util/sumup';
import {
  cardReaderHostSettings,
  startCardReaderHost,
  stopCardReaderHost,
} from './card_reader_host';

let demo: RunningDemo;

beforeAll(async () => {
  demo = await startDemoServer(0);
});

afterAll(() => demo.close());

beforeEach(() => {
  demo.reset();
  AppConfig.resetForTests();
  SumUp.resetForTests();
  AppConfig.instance.apiBaseUrl = demo.origin;
  AppConfig.instance.sumUpAPIKey = 'demo-card-reader-key';
  Object.assign(cardReaderHostSettings, { serviceUrl: demo.origin, delayMs: 1 });
  startCardReaderHost();
});

afterEach(() => stopCardReaderHost());

async function bookingTransaction() {
  const token = demo.state.activeBooking?.token as string;
  const transaction = await new DriverAPI().sumupForeignKeyForBooking(token);
  if (!transaction) throw new Error('the demo gave no transaction');
  return transaction;
}

const setOutcome = (outcome: string) =>
  fetch(`${demo.origin}/_demo/card_reader?outcome=${outcome}`, { method: 'POST' });

describe('the simulated card reader against the demo card-reader service', () => {
  it('is initialised with the operator key only, and refuses any other', async () => {
    AppConfig.instance.sumUpAPIKey = 'not-the-key';
    await SumUp.instance.initialise();
    expect(demo.state.cardReader.initialised).toBe(false);
    AppConfig.instance.sumUpAPIKey = 'demo-card-reader-key';
    await SumUp.instance.initialise();
    expect(demo.state.cardReader.initialised).toBe(true);
  });

  it('signs in only with the access token of a transaction the back end handed out', async () => {
    demo.state.activeBooking = newBooking(demo.state);
    expect(await SumUp.instance.login('made-up')).toBe(false);
    expect(await SumUp.instance.login((await bookingTransaction()).accessToken ?? '')).toBe(true);
  });

  it.each([
    ['approve', 'success', { captured: true, fresh: false }],
    ['decline', 'failure', { captured: false, fresh: true }],
    ['no_reader', null, { captured: false, fresh: false }],
  ])(
    'takes the payment as the demo says (%s): the reply %s, and the transaction read next',
    async (outcome, reply, next) => {
      const booking = newBooking(demo.state, { paymentType: 'card_in_cab' });
      demo.state.activeBooking = booking;
      await setOutcome(outcome);
      const transaction = await bookingTransaction();
      expect(await SumUp.instance.login(transaction.accessToken ?? '')).toBe(true);
      const id = `${Number(booking.id)}`;
      expect(await SumUp.instance.requestPayment('18.50', transaction.paymentToken ?? '', id)).toBe(
        reply,
      );
      const after = await bookingTransaction();
      expect(after.captured).toBe(next.captured);
      expect(after.paymentToken !== transaction.paymentToken).toBe(next.fresh);
    },
  );

  it('shows the payments it was asked for, without any token', async () => {
    demo.state.activeBooking = newBooking(demo.state);
    const logged = captureLog();
    const transaction = await bookingTransaction();
    await SumUp.instance.login(transaction.accessToken ?? '');
    await SumUp.instance.requestPayment('18.50', transaction.paymentToken ?? '', '1001');
    logged.stop();
    const shown = await (await fetch(`${demo.origin}/_demo/card_reader`)).text();
    expect(JSON.parse(shown)).toEqual({
      outcome: 'approve',
      initialised: false,
      payments: [
        { amount: '18.50', bookingID: '1001', outcome: 'approve', knownTransaction: true },
      ],
    });
    for (const secret of [transaction.accessToken ?? '', transaction.paymentToken ?? '']) {
      expect(shown).not.toContain(secret);
      expect(logged.lines.join('\n')).not.toContain(secret);
    }
  });

  it('answers a payment without a sign-in with a platform error, which the bridge gives as none', async () => {
    expect(await SumUp.instance.requestPayment('1.00', '17', '0001')).toBeNull();
  });
});
