/*
 * Edits the licence part of a driver's sign-up record in place: a number and expiry date for the
 * chosen badge, and the same for the driving licence. The chosen kind belongs to the parent, which
 * passes it in and is told of a tap on the other radio button. Each edit goes into the record
 * first and only then to the parent's optional callback, so the callback can read the new value.
 * Typing the driving licence number calls no callback.
 */
import { useId } from 'react';
import type { DriverSignupDetails } from '../../model/driver_signup_details';
import { ExpiryDateField } from './expiry_date_field';
import { RecordTextField } from './record_text_field';
import styles from './licence_block.module.css';
import { setField } from '../../model/record_field';

/** Which licence the applicant holds: 0 private hire, 1 hackney carriage. */
export type LicenceKind = 0 | 1;
/**
 * These values are compared and passed on as they are; 0 is falsy, so test a kind with `===` and
 * not by truth.
 */
export const PRIVATE_HIRE: LicenceKind = 0;
export const HACKNEY_CARRIAGE: LicenceKind = 1;

export interface LicenceBlockProps {
  details: DriverSignupDetails;
  kind: LicenceKind;
  /**
   * The radio buttons follow `kind` alone: until the parent passes the new value back, a tap
   * leaves the old badge in place.
   */
  onKindChange: (kind: LicenceKind) => void;
  /** After the badge number is typed into the record. */
  onBadgeNumberEdited?: () => void;
  /** After any of the three dates is picked or cleared. */
  onDateEdited?: () => void;
}

/**
 * Sets the order of the radio buttons, with Private Hire first.
 */
const KINDS: readonly [LicenceKind, string][] = [
  [PRIVATE_HIRE, 'Private Hire'],
  [HACKNEY_CARRIAGE, 'Hackney Carriage'],
];

/**
 * "Licences": the badge of the chosen kind with its number and expiry date, then the driving
 * licence. Switching the kind puts fresh fields in place, started from the other badge's values;
 * the values of the kind not shown stay in the record.
 */
export function LicenceBlock(props: LicenceBlockProps) {
  const { details, kind } = props;
  // Chooses both badge fields below. Their two versions are the same component in the same place
  // and take their starting value only when made, so the differing keys are needed: without them
  // React would keep the old field's state, and a hackney number would stay on show under the
  // private hire label.
  const hackney = kind === HACKNEY_CARRIAGE;
  // The parent may leave the callback out; the date is then still stored.
  const afterDate = () => props.onDateEdited?.();
  // Radio buttons sharing a name form one group in the browser. A name made per instance keeps two
  // blocks on one page from unchecking each other.
  const group = useId();
  return (
    <section className={styles.block}>
      <h2 className={styles.heading}>Licences</h2>
      <div className={styles.kinds} role="radiogroup" aria-label="Licence">
        {KINDS.map(([value, label]) => (
          <label key={value} className={styles.kind}>
            <input
              type="radio"
              name={group}
              className={styles.radio}
              checked={kind === value}
              onChange={() => props.onKindChange(value)}
            />
            {label}
          </label>
        ))}
      </div>
      {hackney ? (
        <RecordTextField
          key="hackneynumkey"
          testId="hackneynumkey"
          label="Hackney Number"
          initial={details.hackneyNumber}
          maxLength={5}
          capitals="characters"
          onChange={(text) => {
            // Runs on each keystroke, with at most 5 characters here against 7 for private hire.
            // An emptied field gives '' and not undefined.
            setField(details, 'hackneyNumber', text);
            props.onBadgeNumberEdited?.();
          }}
        />
      ) : (
        <RecordTextField
          key="phnumberkey"
          testId="phnumberkey"
          label="Private Hire Number"
          initial={details.hireNumber}
          maxLength={7}
          capitals="characters"
          onChange={(text) => {
            // Only `hireNumber` is written, so a hackney number entered earlier survives the
            // switch.
            setField(details, 'hireNumber', text);
            props.onBadgeNumberEdited?.();
          }}
        />
      )}
      {hackney ? (
        <ExpiryDateField
          key="hackneyexpdatekey"
          testId="hackneyexpdatekey"
          label="Hackney Carriage Expiry Date"
          initial={details.hackneyNumberRenewalDate}
          onChange={(date) => {
            // `date` is undefined when the field was cleared, which unsets the renewal date.
            setField(details, 'hackneyNumberRenewalDate', date);
            afterDate();
          }}
        />
      ) : (
        <ExpiryDateField
          key="phexpdatekey"
          testId="phexpdatekey"
          label="Private Hire Expiry Date"
          initial={details.hireNumberRenewalDate}
          onChange={(date) => {
            setField(details, 'hireNumberRenewalDate', date);
            afterDate();
          }}
        />
      )}
      <RecordTextField
        testId="licence_number"
        label="Licence Number"
        initial={details.licenceNumber}
        maxLength={20}
        capitals="characters"
        onChange={(text) => setField(details, 'licenceNumber', text)}
      />
      <ExpiryDateField
        testId="licence_renewal_date"
        label="Licence Renewal Date"
        initial={details.licenceRenewalDate}
        onChange={(date) => {
          // Shown for both kinds, and without a changing key, so this field keeps its state when
          // the kind is switched.
          setField(details, 'licenceRenewalDate', date);
          afterDate();
        }}
      />
    </section>
  );
}
