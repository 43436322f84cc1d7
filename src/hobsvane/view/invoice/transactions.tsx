/*
 * Draws the driver's bank details above one card per payment. The invoice list comes from the
 * shared `InvoiceRepository`; `paymentsToShow` groups, sorts and narrows it, and each card gets
 * its sum from `paymentTotal`. The bank-details panel listens to the repository itself, while
 * `Transactions` reads the list as it renders, so a new list appears once its parent renders it
 * again.
 */
import { useMemo } from 'react';
import { useNavigator } from '../../../platform/navigator';
import { useListenable } from '../../../platform/use_listenable';
import { CostUtil } from '../../../shared/util/cost_util';
import { DateUtil } from '../../../shared/util/date_util';
import { SecondaryButton } from '../../../shared/view/buttons';
import { InvoiceRepository } from '../../repository/invoice_repository';
import { showBankDetailsDialog } from './bank_details_dialog';
import { paymentsToShow, paymentTotal, type PaymentGroup } from './payment_groups';
import styles from './transactions.module.css';

function BankDetailsPanel() {
  const nav = useNavigator();
  const repository = InvoiceRepository.instance;
  useListenable(repository);
  // The label doubles as the React key below, so the labels must stay distinct.
  const details = [
    ['Sort Code', repository.sortCode, 'shown_sort_code'],
    ['Account Number', repository.accountNumber, 'shown_account_number'],
  ] as const;
  return (
    <section className={styles.panel} data-testid="bank_details">
      <div className={styles.details}>
        {details.map(([label, value, testId]) => (
          <div key={label} className={styles.detail}>
            <span className={styles.label}>{label}</span>
            <span className={styles.value} data-testid={testId}>
              {value}
            </span>
          </div>
        ))}
      </div>
      <SecondaryButton testId="update_bank_details" onClick={() => void showBankDetailsDialog(nav)}>
        Update Bank Details
      </SecondaryButton>
    </section>
  );
}

/** A payment's sum: paid in when above zero, paid out otherwise. */
function PaymentTotalLine({ group }: { group: PaymentGroup }) {
  const total = paymentTotal(group);
  // Tests for undefined, not for a falsy value: a sum of 0 is a real total and must go on to the
  // coloured line as £0.00. Without a sum there is no sign, so neither direction nor colour is
  // given.
  if (total === undefined) {
    return (
      <div className={`${styles.line} ${styles.total}`}>
        <span>Total Paid</span>
        <span>—</span>
      </div>
    );
  }
  // Payables of 1500 and -200 give 1300, paid in as £13.00; -300 and -200 give -500, paid out as
  // -£5.00.
  const paidIn = total > 0;
  return (
    <div className={`${styles.line} ${styles.total} ${paidIn ? styles.paidIn : styles.paidOut}`}>
      <span>{paidIn ? 'Total Paid In' : 'Total Paid Out'}</span>
      <span>{CostUtil.format(total)}</span>
    </div>
  );
}

/**
 * The card shows the payment's `token` as its ID, whereas grouping and searching go by
 * `payment.id`. A search can thus match a number that the card does not show.
 */
function PaymentCard({ group }: { group: PaymentGroup }) {
  const { payment, invoices } = group;
  return (
    <article className={styles.card} data-testid="payment">
      <div className={`${styles.line} ${styles.heading}`}>
        <span>{`ID: ${payment.token ?? ''}`}</span>
        <span>{payment.paidTime ? DateUtil.formatDay(payment.paidTime) : ''}</span>
      </div>
      {invoices.map((invoice, i) => {
        const payable = invoice.totals?.payable;
        // An invoice without an id is keyed by its place. The "at-" prefix keeps place 2 from
        // clashing with an invoice whose id is 2.
        return (
          <div key={invoice.id ?? `at-${i}`} className={styles.line}>
            <span>{`Invoice ${invoice.id ?? ''}`}</span>
            <span>{payable === undefined ? '—' : CostUtil.format(payable)}</span>
          </div>
        );
      })}
      <PaymentTotalLine group={group} />
    </article>
  );
}

export interface TransactionsProps {
  /** The earnings screen's search text; null when no search is running. */
  searchText: string | null;
}

/** The bank details the operator pays into, and the payments that settled the invoices. */
export function Transactions({ searchText }: TransactionsProps) {
  const summaries = InvoiceRepository.instance.summaries;
  // Grouping and sorting run again only when the list or the text changes. The list is compared by
  // identity, so it has to be replaced rather than changed in place for the cards to follow. The
  // empty fallback sits inside the callback because a new array among the dependencies would
  // defeat the memo.
  const payments = useMemo(
    () => paymentsToShow(summaries ?? [], searchText),
    [summaries, searchText],
  );
  return (
    <div className={styles.transactions}>
      <BankDetailsPanel />
      {payments.map((group, i) => (
        <PaymentCard key={group.payment.id ?? `at-${i}`} group={group} />
      ))}
    </div>
  );
}
