import { useEffect, useId, useRef, useState } from 'react';
import { useIMask } from 'react-imask';
import { log } from '../../../platform/log';
import {
  useNavigator,
  useRoute,
  type NavigatorState,
  type RouteEntry,
} from '../../../platform/navigator';
import { Platform } from '../../../platform/platform';
import { ErrorDialog } from '../../../shared/view/error_dialog';
import { InvoiceAPI } from '../../network/invoice_api';
import { InvoiceRepository } from '../../repository/invoice_repository';
import { UserRepository } from '../../repository/user_repository';
import { failureText } from '../../util/failure_text';
import styles from './bank_details_dialog.module.css';

/** "12-34-56" is complete; an account number has seven or eight digits. */
const SORT_CODE_LENGTH = 8;
const ACCOUNT_NUMBER_MIN_LENGTH = 7;

export const INCOMPLETE_DETAILS =
  'Please enter your sort code and account number as they appear on your card or bank statement';

interface MaskedFieldProps {
  testId: string;
  label: string;
  /** The mask's pattern, also shown as the hint: "0" takes one digit, anything else is fixed. */
  mask: string;
  onChange: (text: string) => void;
}

/** A field that takes digits only, in the mask's pattern, and reports its text on every change. */
function MaskedField({ testId, label, mask, onChange }: MaskedFieldProps) {
  const id = useId();
  const [options] = useState(() => ({ mask }));
  const { ref } = useIMask<HTMLInputElement>(options, { onAccept: (value) => onChange(value) });
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <input
        id={id}
        ref={ref}
        className={styles.input}
        data-testid={testId}
        placeholder={mask}
        inputMode="numeric"
        autoComplete="off"
        autoCorrect="off"
      />
    </div>
  );
}

/** Closes this dialog and whatever was opened over it; nothing when it has gone already. */
function close(nav: NavigatorState, route: RouteEntry | null): void {
  if (route === null || !nav.stack.includes(route)) return;
  while (nav.current !== route) nav.pop();
  nav.pop();
}

/**
 * Where the driver gives the account the operator pays into. The details go to the back end and
 * into memory only: they are never stored on the phone and never logged.
 */
function BankDetailsDialog() {
  const nav = useNavigator();
  const route = useRoute();
  const [sortCode, setSortCode] = useState('');
  const [accountNumber, setAccountNumber] = useState('');
  const [sending, setSending] = useState(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const update = () => {
    if (sortCode.length < SORT_CODE_LENGTH || accountNumber.length < ACCOUNT_NUMBER_MIN_LENGTH) {
      void ErrorDialog.showErrorDialog(nav, 'Error', INCOMPLETE_DETAILS);
      return;
    }
    setSending(true);
    const driver = UserRepository.instance.credentials();
    new InvoiceAPI().updateAccountDetails(...driver, sortCode, accountNumber).then(
      () => {
        if (open.current) close(nav, route);
        // The back end holds the new details even when the dialog was dismissed meanwhile.
        const repository = InvoiceRepository.instance;
        if (repository.holds(driver[0])) repository.setBankDetails(sortCode, accountNumber);
      },
      (e: unknown) => {
        log(`Bank details update failed: ${failureText(e, 'kind')}`);
        if (!open.current) return;
        setSending(false);
        // A failure that is no code says nothing the driver can act on, and its text could
        // quote the request, which carries the details.
        void ErrorDialog.showErrorDialog(nav, 'Error', typeof e === 'string' ? e : 'no_network');
      },
    );
  };

  return (
    <div
      className={`alert ${Platform.isIOS ? 'alert-ios' : 'alert-material'} ${styles.dialog}`}
      data-testid="bank_details_dialog"
    >
      <h2 className="alert-title">Enter your bank account details</h2>
      <MaskedField testId="sort_code" label="Sort Code" mask="00-00-00" onChange={setSortCode} />
      <MaskedField
        testId="account_number"
        label="Account Number"
        mask="00000000"
        onChange={setAccountNumber}
      />
      <div className="alert-actions">
        <button
          type="button"
          className="alert-action"
          data-testid="bank_details_ok"
          disabled={sending}
          onClick={update}
        >
          Ok
        </button>
      </div>
    </div>
  );
}

/** Opens the bank-details dialog; settles when it closes. */
export function showBankDetailsDialog(context: NavigatorState): Promise<unknown> {
  return context.showDialog(<BankDetailsDialog />);
}
