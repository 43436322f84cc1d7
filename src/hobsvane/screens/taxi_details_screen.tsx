import { useNavigator, useRoute } from '../../platform/navigator';
import { PageFrame } from '../../shared/view/page_frame';
import type { SignupApplication } from '../model/driver_signup_entry';
import { setField } from '../model/record_field';
import type { TaxiSignupInformation } from '../model/taxi_signup_information';
import { SignupAPI } from '../network/signup_api';
import { ExpiryDateField } from '../view/signup/expiry_date_field';
import { RecordTextField, type Capitals } from '../view/signup/record_text_field';
import { SaveTick } from '../view/signup/save_tick';
import { digitsOnly, seatCountOf } from '../view/signup/seat_count';
import { TickBox } from '../view/signup/tick_box';
import { useRedraw } from '../view/signup/use_redraw';
import { VehicleBodyDropdown } from '../view/signup/vehicle_body_dropdown';
import styles from './detail_editors.module.css';

type TextField =
  | 'registrationNumber'
  | 'plateNumber'
  | 'make'
  | 'model'
  | 'colour'
  | 'council'
  | 'insuranceCertificateNumber';

/** Field, label, capitals, most characters, and the view key the wizard's steps give it. */
type TextRow = readonly [TextField, string, Capitals, number, string];

const VEHICLE_DETAILS: readonly TextRow[] = [
  ['registrationNumber', 'Registration Number', 'characters', 8, 'registrationNumber'],
  ['plateNumber', 'Plate Number', 'characters', 6, 'plateNumber'],
  ['make', 'Make', 'words', 20, 'make'],
  ['model', 'Model', 'words', 20, 'model'],
  ['colour', 'Colour', 'words', 20, 'colour'],
];

const LICENSING: readonly TextRow[] = [
  ['council', 'Council', 'words', 90, 'council'],
  ['insuranceCertificateNumber', 'Insurance Number', 'none', 49, 'insurance_number'],
];

type Flag = 'disabledAccess' | 'premiumVehicle' | 'wide' | 'petsAllowed' | 'hackneyCarriage';

const CAPABILITIES: readonly [Flag, string][] = [
  ['disabledAccess', 'Disabled Access'],
  ['premiumVehicle', 'Premium Vehicle'],
  ['wide', 'Wide Vehicle'],
  ['petsAllowed', 'Pets Allowed'],
  ['hackneyCarriage', 'Hackney Carriage'],
];

type DateField =
  'insuranceValidUntil' | 'roadTaxValidUntil' | 'complianceCertificateExpiry' | 'motValidUntil';

const DATES: readonly [DateField, string][] = [
  ['insuranceValidUntil', 'Insurance Expiry Date'],
  ['roadTaxValidUntil', 'Road Tax Expiry Date'],
  ['complianceCertificateExpiry', 'Compliance Certificate Expiry Date'],
  ['motValidUntil', 'MOT Expiry Date'],
];

function TextRows({ taxi, rows }: { taxi: TaxiSignupInformation; rows: readonly TextRow[] }) {
  return rows.map(([field, label, capitals, maxLength, testId]) => (
    <RecordTextField
      key={field}
      testId={testId}
      label={label}
      initial={taxi[field]}
      capitals={capitals}
      maxLength={maxLength}
      onChange={(text) => setField(taxi, field, text)}
    />
  ));
}

/**
 * "Your Vehicle": the vehicle's details, capabilities and licensing, written into the application
 * as they are edited; the tick sends them and closes at once, without waiting for the reply.
 */
export function TaxiDetailsScreen({ entry }: { entry: SignupApplication }) {
  const nav = useNavigator();
  const route = useRoute();
  const redraw = useRedraw();
  const taxi = entry.taxiSignupInformation;
  const save = () => {
    // A second tap finds the editor gone and sends nothing more.
    if (route && nav.current !== route) return;
    void new SignupAPI().updateVehicleDetails(taxi);
    nav.pop();
  };
  return (
    <PageFrame title="Your Vehicle" actions={<SaveTick onSave={save} />}>
      <div className={styles.form}>
        <h2 className={styles.heading}>Vehicle Details</h2>
        <TextRows taxi={taxi} rows={VEHICLE_DETAILS} />
        <VehicleBodyDropdown
          value={taxi.type}
          onChange={(type) => {
            setField(taxi, 'type', type);
            redraw();
          }}
        />
        <h2 className={styles.heading}>Vehicle Capabilities</h2>
        <RecordTextField
          testId="num_seats"
          label="Number of Seats"
          initial={taxi.numSeats?.toString()}
          keyboard="numeric"
          filter={digitsOnly}
          onChange={(text) => setField(taxi, 'numSeats', seatCountOf(text))}
        />
        {CAPABILITIES.map(([flag, label]) => (
          <TickBox
            key={flag}
            testId={flag}
            label={label}
            checked={taxi[flag]}
            onChange={(on) => {
              setField(taxi, flag, on);
              redraw();
            }}
          />
        ))}
        <h2 className={styles.heading}>Insurance &amp; Licensing</h2>
        <TextRows taxi={taxi} rows={LICENSING} />
        {DATES.map(([field, label]) => (
          <ExpiryDateField
            key={field}
            testId={field}
            label={label}
            initial={taxi[field]}
            onChange={(date) => setField(taxi, field, date)}
          />
        ))}
      </div>
    </PageFrame>
  );
}
