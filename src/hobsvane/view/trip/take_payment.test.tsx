import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../../platform/fake_host';
import { reply } from '../../../platform/fake_http_client';
import { setHttpClientFactory, type HttpResponse } from '../../../platform/http_client';
import { captureLog } from '../../../platform/log';
import { PlatformException, type ChannelValue } from '../../../platform/method_channel';
import { NavigatorView } from '../../../platform/navigator_view';
import { SUMUP_CHANNEL } from '../../../shared/channels';
import type { JSONMap } from '../../../shared/model/json_reader';
import { driverNavigator } from '../../../test/driver_navigator';
import { AppConfig } from '../../config/appconfig';
import { ActiveBookingRepository } from '../../repository/active_booking_repository';
import {
  closeDialogs,
  dialogs,
  flush,
  freshWorld,
  never,
  offline,
  ok,
  showPanel,
  slide,
  trip,
  type World,
} from './trip_fixture';
import { TakePaymentWidget } from './take_payment_widget';

let world: World;
let reader: FakeHost;

const TRANSACTION = {
  payment_token: 'PT-secret-77',
  captured: false,
  access_token: 'AT-secret-55',
};

beforeEach(() => {
  world = freshWorld();
  world.backend.on('/sumup/getForeignTransactionForBooking', reply(200, TRANSACTION));
  world.backend.on('/driver/getAmountToChargeMetered', ok({ chargeCustomer: 2100 }));
  reader = new FakeHost(SUMUP_CHANNEL, {
    'sumup/login': 'success',
    'sumup/requestPayment': 'success',
  });
});

afterEach(() => {
  vi.useRealTimers();
  setHttpClientFactory(null);
});

const repo = () => ActiveBookingRepository.instance;
const charged = () => reader.callsOf('sumup/requestPayment').map((c) => c.arguments);
const button = (name: string) => screen.queryByRole('button', { name });
const boxText = () =>
  within(screen.getByTestId('amount_box'))
    .getAllByText(/./)
    .map((e) => e.textContent);

/** The payment screen alone, with the panel's three finishes recorded. */
async function paymentScreen(extra: JSONMap, finalPrice = false) {
  if (finalPrice) AppConfig.instance.driverEnterFinalPrice = true;
  const booking = trip({
    arrived_time: '02/03/2026 14:01',
    pob_time: '02/03/2026 14:07',
    ...extra,
  });
  repo().updateActiveBooking(booking);
  const calls = {
    onCash: vi.fn<(amount: number, fetched: boolean) => void>(),
    onCardInCab: vi.fn((_amount: number, _fetched: boolean) => Promise.resolve()),
    onFinish: vi.fn<(amount: number) => void>(),
  };
  const nav = driverNavigator({
    '/home': () => <TakePaymentWidget booking={booking} loading={false} {...calls} />,
  });
  void nav.pushNamed('/home');
  const view = render(<NavigatorView nav={nav} />);
  await flush();
  return { calls, unmount: view.unmount };
}

describe('the amount shown and charged, per kind of trip', () => {
  const PROMOTION = { has_promocode: true, estimated_cost_promotion: 1500 };
  const PROMOTION_TEXT =
    'We will pay £3.50 towards this journey. This will appear in your invoice extras';

  it.each([
    [
      'cash, metered reply shown',
      { payment_type: 'cash' },
      false,
      ['£21.00 fare', 'Cash'],
      '18.50',
    ],
    [
      'card in cab with a promotion',
      { payment_type: 'card_in_cab', ...PROMOTION },
      false,
      [PROMOTION_TEXT, '£15.00', 'Sumup'],
      '15.00',
    ],
    [
      'card to authorise, over a thousand',
      { payment_type: 'card', card_status: 'auth-required', estimated_cost: 123456 },
      false,
      ['£21.00 fare', 'Card'],
      '1,234.56',
    ],
    [
      'metered, final price on',
      { payment_type: 'cash', fixed_cost: false },
      true,
      ['£18.50', 'Tap to Edit'],
      '18.50',
    ],
    [
      'metered with a promotion',
      { payment_type: 'cash', fixed_cost: false, ...PROMOTION },
      true,
      ['£18.50 fare', '£15.00', 'Tap to Edit'],
      '15.00',
    ],
    [
      'fixed price, final price on',
      { payment_type: 'cash', fixed_cost: true },
      true,
      ['£18.50 fare', 'Fixed Cost'],
      '18.50',
    ],
    [
      'no fixed-price flag, with a promotion',
      { payment_type: 'cash', fixed_cost: null, ...PROMOTION },
      true,
      [PROMOTION_TEXT, '£15.00', 'Tap to Edit'],
      '15.00',
    ],
  ])('%s', async (_kind, extra, finalPrice, shown, asked) => {
    await paymentScreen(extra, finalPrice);
    expect(boxText()).toEqual(shown);
    fireEvent.click(button('Pay by SumUp')!);
    await flush();
    expect(charged()).toEqual([
      { amount: asked, foreignTransactionID: 'PT-secret-77', bookingID: '4711' },
    ]);
  });

  it('shows the estimated cost until the metered reply comes, and counts a reply without an amount as none', async () => {
    world.backend.on('/driver/getAmountToChargeMetered', never());
    await paymentScreen({ payment_type: 'cash' });
    expect(boxText()[0]).toBe('£18.50 fare');
    expect(screen.getByTestId('cash_trip')).toHaveAttribute('aria-busy', 'true');
  });

  it.each([
    ['no "chargeCustomer"', ok()],
    ['a failed fetch', offline()],
  ])('keeps the estimated cost and sends "fetched" false after %s', async (_what, answer) => {
    world.backend.on('/driver/getAmountToChargeMetered', answer);
    const { calls } = await paymentScreen({ payment_type: 'cash' });
    expect(boxText()[0]).toBe('£18.50 fare');
    fireEvent.click(button('Cash Trip')!);
    expect(calls.onCash).toHaveBeenCalledWith(1850, false);
  });

  it('asks nothing of the reader for a charge of nothing', async () => {
    await paymentScreen({ payment_type: 'cash', has_promocode: true, estimated_cost_promotion: 0 });
    expect(button('Pay by SumUp')).toBeDisabled();
    fireEvent.click(button('Pay by SumUp')!);
    await flush();
    expect(reader.calls).toEqual([]);
  });

  it('lists the charges that apply, in pounds with two decimals', async () => {
    await paymentScreen({
      payment_type: 'cash',
      booking_cost_breakdown: {
        bookingAdditionalCharges: [
          { name: 'Airport drop-off', enabled: true, amount: 2150 },
          { name: 'Waiting', enabled: false, amount: 300 },
          { name: 'Luggage', enabled: true, amount: 123405 },
        ],
      },
    });
    const fare = within(screen.getByTestId('fare_includes'));
    expect(fare.getAllByText(/./).map((e) => e.textContent)).toEqual([
      'Fare Includes',
      'Airport drop-off',
      '£21.50',
      'Luggage',
      '£1234.05',
    ]);
  });
});

describe('which ways of paying are offered', () => {
  it.each([
    ['account', {}, ['Finish Trip']],
    ['card', {}, ['Finish Trip']],
    ['cash', {}, ['Pay by SumUp', 'Cash Trip']],
    ['card_in_cab', {}, ['Pay by SumUp', 'Cash Trip']],
    ['card', { card_status: 'auth-required' }, ['Finish Trip', 'Pay by SumUp', 'Cash Trip']],
  ])('a %s trip %o offers %o', async (paymentType, extra, names) => {
    await paymentScreen({ payment_type: paymentType, ...extra });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(names);
  });

  it('warns in red when the card needs the customer\u2019s authorisation', async () => {
    await paymentScreen({ payment_type: 'card', card_status: 'auth-required' });
    expect(
      screen.getByText(
        'This card payment requires authorisation by your customer. Alternatively, your customer can pay by cash or card in cab.',
      ),
    ).toBeInTheDocument();
  });
});

describe('the metered amount the driver types', () => {
  async function openDialog(estimated: number) {
    const shown = await paymentScreen(
      { payment_type: 'cash', fixed_cost: false, estimated_cost: estimated },
      true,
    );
    fireEvent.click(screen.getByTestId('amount_box'));
    await flush();
    return shown;
  }

  it.each([
    [29, '0.29'],
    [115, '1.15'],
    [402, '4.02'],
    [123450, '1,234.50'],
  ])('gives back %i pence for an unchanged %s', async (pence, text) => {
    await openDialog(pence);
    expect(screen.getByText('Enter metered amount')).toBeInTheDocument();
    expect(screen.getByTestId('metered_amount')).toHaveValue(text);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await flush();
    expect(boxText()[0]).toBe(`£${text}`);
    expect(
      world.backend.calls('/driver/getAmountToChargeMetered').at(-1)?.query.get('final_cost'),
    ).toBe(String(pence));
  });

  it('takes 12.34 typed in: shows £12.34, fetches with 1234 and asks the reader for 12.34', async () => {
    await openDialog(1850);
    const field = screen.getByTestId('metered_amount');
    fireEvent.input(field, { target: { value: '12.34' } });
    await flush();
    expect(field).toHaveValue('12.34');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await flush();
    expect(boxText()[0]).toBe('£12.34');
    const fetched = world.backend.calls('/driver/getAmountToChargeMetered');
    expect(fetched.at(-1)?.query.get('final_cost')).toBe('1234');
    fireEvent.click(button('Pay by SumUp')!);
    await flush();
    expect(charged()[0]).toMatchObject({ amount: '12.34' });
  });

  it('keeps the amount on "Cancel"', async () => {
    await openDialog(1850);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(boxText()[0]).toBe('£18.50');
    expect(world.backend.calls('/driver/getAmountToChargeMetered')).toHaveLength(0);
  });

  it('cannot be edited for a fixed price', async () => {
    await paymentScreen({ payment_type: 'cash', fixed_cost: true }, true);
    expect(within(screen.getByTestId('amount_box')).queryByRole('button')).toBeNull();
    expect(screen.getByTestId('amount_box').tagName).toBe('DIV');
  });
});

describe('the card reader', () => {
  it('starts one payment however often "Pay by SumUp" is tapped while it runs', async () => {
    let approve: (reply: ChannelValue) => void = () => undefined;
    reader.answer('sumup/requestPayment', () => new Promise((done) => (approve = done)));
    const { calls } = await paymentScreen({ payment_type: 'card_in_cab' });
    for (let tap = 0; tap < 3; tap++) {
      fireEvent.click(button('Pay by SumUp')!);
      await flush();
    }
    expect(reader.callsOf('sumup/login')).toHaveLength(1);
    expect(charged()).toHaveLength(1);
    approve('success');
    await flush();
    expect(calls.onCardInCab).toHaveBeenCalledTimes(1);
  });

  it('finishes a transaction already captured without a tap, after "Payment Taken"', async () => {
    world.backend.on(
      '/sumup/getForeignTransactionForBooking',
      reply(200, { ...TRANSACTION, captured: true }),
    );
    const { calls } = await paymentScreen({ payment_type: 'card_in_cab' });
    expect(dialogs()).toEqual([
      [
        'Payment Taken',
        'There is already a succesful payment for this trip . Trip will now be finished',
      ],
    ]);
    expect(calls.onCardInCab).toHaveBeenCalledTimes(1);
    expect(reader.calls).toEqual([]);
  });

  it('fetches a fresh transaction 2 s after a declined card, and finishes when that one is captured', async () => {
    reader.answer('sumup/requestPayment', 'failure');
    const { calls } = await paymentScreen({ payment_type: 'card_in_cab' });
    world.backend.on(
      '/sumup/getForeignTransactionForBooking',
      reply(200, { ...TRANSACTION, payment_token: 'PT-2', captured: true }),
    );
    fireEvent.click(button('Pay by SumUp')!);
    await flush(1999);
    expect(world.backend.calls('/sumup/getForeignTransactionForBooking')).toHaveLength(1);
    expect(screen.getByTestId('pay_by_sumup')).toHaveAttribute('aria-busy', 'true');
    await flush(1);
    expect(world.backend.calls('/sumup/getForeignTransactionForBooking')).toHaveLength(2);
    expect(calls.onCardInCab).toHaveBeenCalledTimes(1);
  });

  it('keeps the card a spinner when the back end has no transaction, and cash still works', async () => {
    world.backend.on('/sumup/getForeignTransactionForBooking', reply(404, { error: 'not_found' }));
    const { calls } = await paymentScreen({ payment_type: 'cash' });
    await flush(5000);
    expect(world.backend.calls('/sumup/getForeignTransactionForBooking')).toHaveLength(1);
    expect(screen.getByTestId('pay_by_sumup')).toHaveAttribute('aria-busy', 'true');
    fireEvent.click(button('Cash Trip')!);
    expect(calls.onCash).toHaveBeenCalledWith(1850, true);
  });

  it('retries a failed transaction fetch every second while shown, and stops once closed', async () => {
    world.backend.on('/sumup/getForeignTransactionForBooking', offline());
    const tries = () => world.backend.calls('/sumup/getForeignTransactionForBooking').length;
    const { unmount } = await paymentScreen({ payment_type: 'cash' });
    expect(tries()).toBe(1);
    await flush(2000);
    expect(tries()).toBe(3);
    unmount();
    await flush(5000);
    expect(tries()).toBe(3);
  });

  it.each([
    ['refuses the sign-in', () => 'failure'],
    [
      'fails on the channel',
      () => {
        throw new Error('channel broke');
      },
    ],
    [
      'answers with a platform error',
      () => {
        throw new PlatformException('NO_ACCOUNT');
      },
    ],
  ])('shows "Error Logging into SumUP" when the reader %s', async (_how, login) => {
    reader.answer('sumup/login', login);
    await paymentScreen({ payment_type: 'cash' });
    fireEvent.click(button('Pay by SumUp')!);
    await flush();
    expect(dialogs()).toEqual([
      ['Error Logging into SumUP', 'Please check your network connection or restart the app.'],
    ]);
    expect(charged()).toEqual([]);
  });

  it('shows no reader at all as a refused sign-in', async () => {
    reader.dispose();
    await paymentScreen({ payment_type: 'cash' });
    fireEvent.click(button('Pay by SumUp')!);
    await flush();
    expect(dialogs().map(([title]) => title)).toEqual(['Error Logging into SumUP']);
  });

  it('leaves the trip open when the reader has no card reader connected', async () => {
    reader.answer('sumup/requestPayment', () => {
      throw new PlatformException('NO_READER');
    });
    const { calls } = await paymentScreen({ payment_type: 'cash' });
    fireEvent.click(button('Pay by SumUp')!);
    await flush();
    expect(calls.onCardInCab).not.toHaveBeenCalled();
    expect(button('Pay by SumUp')).toBeEnabled();
  });

  it('logs the transaction and the reader\u2019s reply without its payment or access token', async () => {
    reader.answer(
      'sumup/requestPayment',
      (args) =>
        `unknown transaction ${(args as { foreignTransactionID: string }).foreignTransactionID}`,
    );
    const logged = captureLog();
    await paymentScreen({ payment_type: 'cash' });
    fireEvent.click(button('Pay by SumUp')!);
    await flush();
    logged.stop();
    const text = logged.lines.join('\n');
    expect(text).toContain('Got sumup booking token. Foreign Transaction ID: ***, Captured: false');
    expect(text).not.toContain('PT-secret-77');
    expect(text).not.toContain('AT-secret-55');
  });
});

describe('one finish at a time', () => {
  it('starts no second finish when the transaction reads as captured while a cash finish runs', async () => {
    let transaction: (answer: HttpResponse) => void = () => undefined;
    world.backend.on(
      '/sumup/getForeignTransactionForBooking',
      () => new Promise<HttpResponse>((done) => (transaction = done)),
    );
    let finishReply: (answer: HttpResponse) => void = () => undefined;
    world.backend.on('/driver/finishJob', () => new Promise((done) => (finishReply = done)));
    repo().updateActiveBooking(
      trip({
        payment_type: 'cash',
        arrived_time: '02/03/2026 14:01',
        pob_time: '02/03/2026 14:07',
      }),
    );
    const shown = await showPanel();
    await slide('Finish Ride');
    fireEvent.click(button('Cash Trip')!);
    await flush();
    transaction(reply(200, { ...TRANSACTION, captured: true }));
    await flush();
    finishReply(ok());
    await flush();
    expect(world.backend.calls('/driver/finishJob')).toHaveLength(1);
    expect(shown.finished).toHaveLength(1);
  });
});

describe('a card approved, then a finish that fails', () => {
  it('offers only the finish again, never the card or cash, and the retry sends the finish only', async () => {
    world.backend.on('/driver/finishJob', offline(), ok());
    repo().updateActiveBooking(
      trip({
        payment_type: 'card_in_cab',
        arrived_time: '02/03/2026 14:01',
        pob_time: '02/03/2026 14:07',
      }),
    );
    await showPanel();
    await slide('Finish Ride');
    fireEvent.click(button('Pay by SumUp')!);
    await flush();
    expect(dialogs().map(([title]) => title)).toEqual(['Error finishing trip no_network']);
    await closeDialogs();
    expect(button('Pay by SumUp')).toBeNull();
    expect(button('Cash Trip')).toBeNull();
    fireEvent.click(button('Finish Trip')!);
    await flush();
    expect(charged()).toHaveLength(1);
    expect(world.backend.calls('/driver/finishJob').map((r) => r.query.get('card_in_cab'))).toEqual(
      ['true', 'true'],
    );
    expect(repo().activeBooking).toBeNull();
  });

  it('still offers only the finish after the driver went back and finished again', async () => {
    world.backend.on('/driver/finishJob', offline(), ok());
    repo().updateActiveBooking(
      trip({
        payment_type: 'card_in_cab',
        arrived_time: '02/03/2026 14:01',
        pob_time: '02/03/2026 14:07',
      }),
    );
    await showPanel();
    await slide('Finish Ride');
    fireEvent.click(button('Pay by SumUp')!);
    await flush();
    await closeDialogs();
    fireEvent.click(screen.getByTestId('korv_back'));
    await flush();
    // The back end has not heard of the capture yet: its transaction still reads as open.
    await slide('Finish Ride');
    expect(button('Pay by SumUp')).toBeNull();
    expect(button('Cash Trip')).toBeNull();
    fireEvent.click(button('Finish Trip')!);
    await flush();
    expect(charged()).toHaveLength(1);
    expect(world.backend.calls('/driver/finishJob').map((r) => r.query.get('card_in_cab'))).toEqual(
      ['true', 'true'],
    );
    expect(repo().activeBooking).toBeNull();
  });

  it('keeps an approval that comes after the driver went back from the payment screen', async () => {
    let approve: (reply: ChannelValue) => void = () => undefined;
    reader.answer('sumup/requestPayment', () => new Promise((done) => (approve = done)));
    repo().updateActiveBooking(
      trip({
        payment_type: 'card_in_cab',
        arrived_time: '02/03/2026 14:01',
        pob_time: '02/03/2026 14:07',
      }),
    );
    await showPanel();
    await slide('Finish Ride');
    fireEvent.click(button('Pay by SumUp')!);
    await flush();
    fireEvent.click(screen.getByTestId('korv_back'));
    await flush();
    approve('success');
    await flush();
    await slide('Finish Ride');
    expect(button('Pay by SumUp')).toBeNull();
    expect(button('Cash Trip')).toBeNull();
    fireEvent.click(button('Finish Trip')!);
    await flush();
    expect(charged()).toHaveLength(1);
    expect(world.backend.calls('/driver/finishJob').map((r) => r.query.get('card_in_cab'))).toEqual(
      ['true'],
    );
    expect(repo().activeBooking).toBeNull();
  });
});
