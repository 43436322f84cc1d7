/*
 * Draws the payment screen from a single TakePaymentState, which holds the figures, flags and
 * async work; the components here keep no payment state of their own. Parent props are passed into
 * that object during render, and button presses go back to it as method calls. It then invokes the
 * parent's callbacks or talks to the card reader, and its change notifications redraw the screen
 * through useListenable.
 */
import { useEffect, useState } from 'react';
import { useNavigator } from '../../../platform/navigator';
import { useListenable } from '../../../platform/use_listenable';
import { AutoSizeText } from '../../../shared/view/auto_size_text';
import { PrimaryButton, SecondaryButton } from '../../../shared/view/buttons';
import {
  CARD_AUTH_WARNING,
  chargeText,
  offersCardReader,
  TakePaymentState,
  type TakePaymentDeps,
  type TakePaymentProps,
} from './take_payment_state';
import styles from './take_payment_widget.module.css';

function FareIncludes({ state }: { state: TakePaymentState }) {
  // A booking without a breakdown gives an empty list, so the heading still shows with no rows.
  // Amounts are in pence: 1250 prints as £12.50, and a missing amount as £0.00.
  const charges = state.booking.bookingCostBreakdown?.bookingAdditionalCharges ?? [];
  return (
    <section className={styles.breakdown} data-testid="fare_includes">
      <h3 className={styles.breakdownTitle}>Fare Includes</h3>
      {charges
        .filter((charge) => charge.enabled === true)
        .map((charge, i) => (
          <div key={i} className={styles.charge}>
            <span>{charge.name}</span>
            <span>{chargeText(charge.amount ?? 0)}</span>
          </div>
        ))}
    </section>
  );
}

function AmountBox({ state }: { state: TakePaymentState }) {
  // The getter recomputes the texts on each render. On a fixed-price promotion with an estimate of
  // 2000 and a promotional estimate of 1500, main announces the 500 difference and second shows
  // the 1500 charged.
  const { main, second, label } = state.box;
  const content = (
    <>
      <AutoSizeText maxSize={36} minSize={12} className={styles.main} testId="amount_main">
        {main}
      </AutoSizeText>
      {second !== null && (
        <span className={styles.second} data-testid="amount_second">
          {second}
        </span>
      )}
      <span className={styles.label}>{label}</span>
    </>
  );
  return state.canEditAmount ? (
    <button
      type="button"
      className={styles.amountBox}
      data-testid="amount_box"
      onClick={() => void state.editAmount()}
    >
      {content}
    </button>
  ) : (
    <div className={styles.amountBox} data-testid="amount_box">
      {content}
    </div>
  );
}

function PaymentButtons({ state }: { state: TakePaymentState }) {
  const booking = state.booking;
  // These types finish without a payment step here. A card booking that needs authorisation also
  // passes offersCardReader, so it gets the finish, reader and cash buttons together.
  const plainFinish = booking.paymentType === 'card' || booking.paymentType === 'account';
  // Once cardPaid is set, the reader and cash buttons both go and Finish Trip appears whatever the
  // payment type, so a failed finish can be sent again without a second charge.
  const cardReader = offersCardReader(booking) && !state.cardPaid;
  // Cash ignores processing in its spinner, so it stays usable while the transaction lookup is
  // still retrying.
  const cash = cardReader && state.bookingToken?.captured !== true;
  return (
    <>
      {(plainFinish || state.cardPaid) && (
        <PrimaryButton
          testId="finish_trip"
          loading={state.loading || (state.cardPaid && state.processing)}
          onClick={() => state.finishPressed()}
        >
          Finish Trip
        </PrimaryButton>
      )}
      <FareIncludes state={state} />
      {cardReader && (
        <PrimaryButton
          testId="pay_by_sumup"
          loading={state.processing || state.loading}
          disabled={!state.cardChargeable}
          onClick={() => void state.payBySumUp()}
        >
          Pay by SumUp
        </PrimaryButton>
      )}
      {cash && (
        <SecondaryButton
          testId="cash_trip"
          loading={state.loading}
          onClick={() => state.cashPressed()}
        >
          Cash Trip
        </SecondaryButton>
      )}
    </>
  );
}

/**
 * The screen on which the driver settles a finished trip's fare and how it is paid: the card
 * reader, cash, or a plain finish. It calls back the trip panel's finish with the amount.
 */
export function TakePaymentWidget(props: TakePaymentProps & { deps?: TakePaymentDeps }) {
  const nav = useNavigator();
  // The lazy initialiser keeps one state object across renders; a new one would lose the token and
  // the paid flag. Later values of nav and deps are therefore ignored.
  const [state] = useState(() => new TakePaymentState(props, nav, props.deps));
  // Each build of the trip panel brings the callbacks and its busy flag anew.
  state.receive(props);
  useEffect(() => {
    // Dispose clears the mounted flag, so a repeated mount of the same object runs initState in
    // full again.
    state.initState();
    return () => state.dispose();
  }, [state]);
  useListenable(state);
  const booking = state.booking;
  return (
    <div className={styles.screen} data-testid="take_payment">
      <p className={styles.customer}>{`CUST: ${booking.name ?? ''}`}</p>
      <AmountBox state={state} />
      {booking.cardRequiresAuth() && <p className={styles.warning}>{CARD_AUTH_WARNING}</p>}
      <PaymentButtons state={state} />
    </div>
  );
}
