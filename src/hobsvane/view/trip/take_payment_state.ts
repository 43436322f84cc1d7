/**
 * What the payment screen works out and does: the fare and the amount to charge, the card-reader
 * transaction of the booking, a card payment on the reader, and which finish it calls back. It
 * never sends a finish itself; the trip panel does.
 */
import { ChangeNotifier } from '../../../platform/change_notifier';
import { log } from '../../../platform/log';
import type { NavigatorState } from '../../../platform/navigator';
import type { Booking } from '../../../shared/model/booking';
import { redactText, VALUE_MASK } from '../../../shared/network/redact';
import { CostUtil } from '../../../shared/util/cost_util';
import { ErrorDialog } from '../../../shared/view/error_dialog';
import { AppConfig } from '../../config/appconfig';
import type { SumUpBookingToken } from '../../model/sumup_booking_token';
import { DriverAPI } from '../../network/driver_api';
import { ActiveBookingRepository } from '../../repository/active_booking_repository';
import { UserRepository } from '../../repository/user_repository';
import { failureText } from '../../util/failure_text';
import { CARD_READER_FAILURE, CARD_READER_SUCCESS, SumUp } from '../../util/sumup';
import { showCurrencyDialog } from './currency_dialog';

export const TRANSACTION_RETRY_MS = 1000;
export const DECLINED_REFETCH_MS = 2000;

export const PAYMENT_TAKEN = {
  title: 'Payment Taken',
  message: 'There is already a succesful payment for this trip . Trip will now be finished',
} as const;
export const READER_LOGIN_FAILED = {
  title: 'Error Logging into SumUP',
  message: 'Please check your network connection or restart the app.',
} as const;
export const CARD_AUTH_WARNING =
  'This card payment requires authorisation by your customer. Alternatively, your customer can pay by cash or card in cab.';

export interface TakePaymentProps {
  booking: Booking;
  onCash: (amount: number, finalCostFetched: boolean) => void | Promise<void>;
  onCardInCab: (amount: number, finalCostFetched: boolean) => Promise<void>;
  onFinish: (amount: number) => void | Promise<void>;
  /** A finish request of the trip panel runs. */
  loading: boolean;
}

/** What the fare box shows. */
export interface AmountBox {
  main: string;
  second: string | null;
  label: string;
}

const PAYMENT_TYPE_NAMES: Record<string, string> = {
  cash: 'Cash',
  card_in_cab: 'Sumup',
  account: 'Account',
  card: 'Card',
};

export function paymentTypeName(paymentType: string | undefined): string {
  return paymentType === undefined ? '' : (PAYMENT_TYPE_NAMES[paymentType] ?? paymentType);
}

/** Only a metered trip's fare can be typed in; a booking that does not say is a fixed price. */
export function isMetered(booking: Booking): boolean {
  return AppConfig.instance.driverEnterFinalPrice && booking.fixedCost === false;
}

/** The figures the screen holds; with a promotion, the promotional estimate is what is charged. */
export interface PaymentFigures {
  amount: number;
  amountToCharge: number;
  fetched: boolean;
}

export function amountToChargeOf(booking: Booking, figures: PaymentFigures): number {
  return booking.hasPromocode === true
    ? (booking.estimatedCostPromotion ?? 0)
    : figures.amountToCharge;
}

export function amountBox(booking: Booking, figures: PaymentFigures): AmountBox {
  const promotion = booking.hasPromocode === true;
  const estimated = booking.estimatedCost ?? 0;
  const charge = amountToChargeOf(booking, figures);
  const secondLine = promotion ? CostUtil.format(charge) : null;
  const promotionText = `We will pay ${CostUtil.format(estimated - charge)} towards this journey. This will appear in your invoice extras`;
  const fare = `${CostUtil.format(figures.fetched ? charge : estimated)} fare`;
  if (isMetered(booking)) {
    const main = CostUtil.format(figures.amount) + (promotion ? ' fare' : '');
    return { main, second: secondLine, label: 'Tap to Edit' };
  }
  const label = AppConfig.instance.driverEnterFinalPrice
    ? booking.fixedCost === true
      ? 'Fixed Cost'
      : 'Tap to Edit'
    : paymentTypeName(booking.paymentType);
  return { main: promotion ? promotionText : fare, second: secondLine, label };
}

/** What the card reader is asked for. */
export function amountToTake(booking: Booking, figures: PaymentFigures): number {
  if (booking.hasPromocode === true) return amountToChargeOf(booking, figures);
  return AppConfig.instance.driverEnterFinalPrice ? figures.amount : (booking.estimatedCost ?? 0);
}

/** A charge of the fare breakdown: pounds with two decimals, no thousands separator. */
export function chargeText(pence: number): string {
  const sign = pence < 0 ? '-' : '';
  const whole = Math.abs(Math.trunc(pence));
  return `£${sign}${Math.trunc(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

export function offersCardReader(booking: Booking): boolean {
  return (
    booking.paymentType === 'card_in_cab' ||
    booking.paymentType === 'cash' ||
    booking.cardRequiresAuth()
  );
}

export interface TakePaymentDeps {
  sumUp?: Pick<SumUp, 'login' | 'requestPayment'>;
}

export class TakePaymentState extends ChangeNotifier implements PaymentFigures {
  amount = 0;
  amountToCharge = 0;
  fetched = false;
  bookingToken: SumUpBookingToken | undefined;
  /** A transaction fetch or a card-in-cab finish runs, or a fresh transaction is awaited. */
  processing = false;
  /** The screen's own busy time: the metered amount is being fetched. */
  meteredFetching = false;
  /** The card has been charged (now or before): only the finish is left to send. */
  cardPaid = false;
  private paying = false;
  private mounted = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly sumUp: Pick<SumUp, 'login' | 'requestPayment'>;

  constructor(
    public props: TakePaymentProps,
    private readonly nav: NavigatorState,
    deps: TakePaymentDeps = {},
  ) {
    super();
    this.sumUp = deps.sumUp ?? SumUp.instance;
  }

  receive(props: TakePaymentProps): void {
    this.props = props;
  }

  get booking(): Booking {
    return this.props.booking;
  }

  /** Every payment button is a spinner while a finish or the metered fetch runs. */
  get loading(): boolean {
    return this.props.loading || this.meteredFetching;
  }

  get box(): AmountBox {
    return amountBox(this.booking, this);
  }

  get canEditAmount(): boolean {
    return isMetered(this.booking);
  }

  /** Nothing is asked of the reader for a charge of nothing. */
  get cardChargeable(): boolean {
    return amountToTake(this.booking, this) > 0;
  }

  initState(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.cardPaid = ActiveBookingRepository.instance.isCardPaid(this.booking);
    void this.checkCardInCab();
    this.amount = this.booking.estimatedCost ?? 0;
    if (!AppConfig.instance.driverEnterFinalPrice) void this.fetchAmountToChargeCustomer();
  }

  dispose(): void {
    this.mounted = false;
    clearTimeout(this.retryTimer);
  }

  rebuild(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this.notifyListeners();
  }

  async editAmount(): Promise<void> {
    if (!this.canEditAmount) return;
    const value = await showCurrencyDialog(this.nav, this.amount);
    if (value === undefined || !this.mounted) return;
    log(`Metered amount entered: ${value}`);
    this.amount = value;
    await this.fetchAmountToChargeCustomer();
  }

  async fetchAmountToChargeCustomer(): Promise<void> {
    this.rebuild(() => (this.meteredFetching = true));
    try {
      const time = await ActiveBookingRepository.instance.fetchStoredFinishTime();
      const user = UserRepository.instance.user;
      const charge = await new DriverAPI().fetchAmountToChargeCustomer(
        user.email ?? '',
        user.password ?? '',
        this.amount,
        time,
      );
      if (charge === undefined) {
        log('metered amount: the reply carried no amount');
      } else if (this.mounted) {
        this.amountToCharge = charge;
        this.fetched = true;
      }
    } catch (e) {
      log(`metered amount not fetched: ${failureText(e)}`);
    } finally {
      this.rebuild(() => (this.meteredFetching = false));
    }
  }

  /** The booking's card-reader transaction, fetched again every second until one comes back. */
  async checkCardInCab(): Promise<void> {
    if (!this.mounted) return;
    this.rebuild(() => (this.processing = true));
    let token: SumUpBookingToken | undefined;
    try {
      token = await new DriverAPI().sumupForeignKeyForBooking(this.booking.token ?? '');
    } catch (e) {
      if (!this.mounted) return;
      log(`card transaction not fetched: ${failureText(e, 'kind')}`);
      this.retryTimer = setTimeout(() => void this.checkCardInCab(), TRANSACTION_RETRY_MS);
      return;
    }
    // No transaction for the booking: the card stays unavailable here; cash still works.
    if (!token || !this.mounted) return;
    log(
      `Got sumup booking token. Foreign Transaction ID: ${VALUE_MASK}, Captured: ${String(token.captured)}`,
    );
    this.bookingToken = token;
    if (token.captured === true) {
      this.cardPaid = true;
      void ErrorDialog.showDriverDialog(this.nav, PAYMENT_TAKEN.title, PAYMENT_TAKEN.message);
      await this.cardInCabFinish();
    } else {
      this.rebuild(() => (this.processing = false));
    }
  }

  /** "Pay by SumUp": one payment at a time, and never once the card has been charged. */
  async payBySumUp(): Promise<void> {
    const token = this.bookingToken;
    if (this.paying || this.processing || this.loading || this.cardPaid || !token) return;
    const pence = amountToTake(this.booking, this);
    if (pence <= 0) {
      log('no card payment for nothing to charge');
      return;
    }
    this.paying = true;
    try {
      await this.takePayment(token, pence);
    } finally {
      this.paying = false;
    }
  }

  /** "Finish Trip": once the card is charged, it sends the card-in-cab finish again. */
  finishPressed(): void {
    if (this.cardPaid) void this.cardInCabFinish();
    else void this.props.onFinish(this.amount);
  }

  cashPressed(): void {
    void this.props.onCash(this.amount, this.fetched);
  }

  private async takePayment(token: SumUpBookingToken, pence: number): Promise<void> {
    const loggedIn = await this.readerLogin(token.accessToken ?? '');
    if (!this.mounted) return;
    if (!loggedIn) {
      void ErrorDialog.showDriverDialog(
        this.nav,
        READER_LOGIN_FAILED.title,
        READER_LOGIN_FAILED.message,
      );
      log('LOGIN FAILED');
      return;
    }
    log('Logged in');
    const reply = await this.readerPayment(
      CostUtil.formatWithoutSign(pence),
      token.paymentToken ?? '',
      String(this.booking.id ?? ''),
    );
    log(`Payment Request Result: ${redactText(String(reply), [token.paymentToken ?? ''])}`);
    // The card is charged whether or not the screen is still open: never charge it again.
    if (reply === CARD_READER_SUCCESS)
      ActiveBookingRepository.instance.recordCardPaid(this.booking);
    if (!this.mounted) return;
    if (reply === CARD_READER_SUCCESS) {
      log('Finishing trip as success');
      this.cardPaid = true;
      await this.cardInCabFinish();
    } else if (reply === CARD_READER_FAILURE) {
      log('Getting new sumup token as failure');
      this.rebuild(() => (this.processing = true));
      setTimeout(() => void this.checkCardInCab(), DECLINED_REFETCH_MS);
    }
  }

  /** A reader that cannot be reached counts as a refused sign-in. */
  private async readerLogin(accessToken: string): Promise<boolean> {
    try {
      return await this.sumUp.login(accessToken);
    } catch (e) {
      log(`card reader unavailable: ${failureText(e, 'kind')}`);
      return false;
    }
  }

  private async readerPayment(
    amount: string,
    foreignTransactionID: string,
    bookingID: string,
  ): Promise<string | null> {
    try {
      return await this.sumUp.requestPayment(amount, foreignTransactionID, bookingID);
    } catch (e) {
      log(`card reader unavailable: ${failureText(e, 'kind')}`);
      return null;
    }
  }

  private async cardInCabFinish(): Promise<void> {
    this.rebuild(() => (this.processing = true));
    try {
      await this.props.onCardInCab(this.amount, this.fetched);
    } catch (e) {
      log(`card-in-cab finish failed: ${failureText(e)}`);
    } finally {
      this.rebuild(() => (this.processing = false));
    }
  }
}
