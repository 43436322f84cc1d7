import { useIMask } from 'react-imask';
import type { NavigatorState } from '../../../platform/navigator';
import { roundHalfAwayFromZero } from '../../../shared/util/rounding';
import styles from './currency_dialog.module.css';

// Pounds with two decimals, "," between thousands, no currency sign; never below nothing.
const POUNDS_MASK = {
  mask: Number,
  scale: 2,
  radix: '.',
  mapToRadix: ['.'],
  thousandsSeparator: ',',
  padFractionalZeros: true,
  normalizeZeros: true,
  min: 0,
};

/** Whole pence as the field's plain pounds text: 29 gives "0.29". */
export function poundsText(pence: number): string {
  const whole = Math.max(0, Math.trunc(pence));
  return `${Math.trunc(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** The field's pounds, rounded to the nearest whole penny; none for an empty field. */
export function penceOf(unmasked: string): number | undefined {
  const pounds = Number(unmasked);
  return unmasked.trim() === '' || !Number.isFinite(pounds)
    ? undefined
    : roundHalfAwayFromZero(pounds * 100, 0);
}

function CurrencyDialog({ nav, amount }: { nav: NavigatorState; amount: number }) {
  const { ref, unmaskedValue } = useIMask<HTMLInputElement>(POUNDS_MASK, {
    defaultUnmaskedValue: poundsText(amount),
  });
  return (
    <div className={styles.dialog} data-testid="currency_dialog">
      <h2 className={styles.title}>Enter metered amount</h2>
      <input
        ref={ref}
        className={styles.field}
        inputMode="decimal"
        aria-label="Metered amount"
        data-testid="metered_amount"
      />
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={() => nav.pop()}>
          Cancel
        </button>
        <button
          type="button"
          className={`${styles.action} ${styles.ok}`}
          onClick={() => nav.pop(penceOf(unmaskedValue))}
        >
          Ok
        </button>
      </div>
    </div>
  );
}

/** The metered amount the driver types, in pence; none when the dialog is left without "Ok". */
export function showCurrencyDialog(
  nav: NavigatorState,
  amount: number,
): Promise<number | undefined> {
  return nav.showDialog<number>(<CurrencyDialog nav={nav} amount={amount} />);
}
