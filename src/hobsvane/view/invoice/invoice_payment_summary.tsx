import type { Invoice } from '../../model/invoice';
import styles from './invoice_payment_summary.module.css';

/** An invoice's status: paid, still open, or sent and waiting for payment. */
export function invoiceStatus(invoice: Invoice): 'PAID' | 'ACTIVE' | 'NOT PAID' {
  if (invoice.paid === true) return 'PAID';
  if (invoice.sent === false) return 'ACTIVE';
  return 'NOT PAID';
}

const STATUS_CLASS = { PAID: styles.paid, ACTIVE: styles.active, 'NOT PAID': styles.notPaid };

/** The status chip of an invoice, in bold capitals and its status colour. */
export function InvoicePaymentSummary({ invoice }: { invoice: Invoice }) {
  const status = invoiceStatus(invoice);
  return (
    <span className={`${styles.chip} ${STATUS_CLASS[status]}`} data-testid="invoice_status">
      {status}
    </span>
  );
}
