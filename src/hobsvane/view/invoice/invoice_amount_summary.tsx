import styles from './invoice_amount_summary.module.css';

/** What an amount's colour says: nothing in particular, money to the driver, money owed. */
export type AmountTone = 'plain' | 'positive' | 'negative';

export interface InvoiceAmountSummaryProps {
  label: string;
  /** Already formatted. */
  amount: string;
  colour: AmountTone;
}

/** A small grey label over a large amount, left-aligned. */
export function InvoiceAmountSummary({ label, amount, colour }: InvoiceAmountSummaryProps) {
  return (
    <div className={styles.summary}>
      <span className={styles.label}>{label}</span>
      <span className={`${styles.amount} ${styles[colour]}`}>{amount}</span>
    </div>
  );
}
