import type { TaxiSignupInformation } from '../../model/taxi_signup_information';
import { ExpiryDateField } from './expiry_date_field';
import { RecordTextField } from './record_text_field';
import { useRedraw } from './use_redraw';
import { NextButton } from './wizard_buttons';
import { setField } from '../../model/record_field';

export interface TaxiDeepInformationProps {
  information: TaxiSignupInformation;
  next: () => void;
}

/**
 * Council and insurance number typed (even if emptied again) and the insurance and road-tax
 * dates given; the compliance-certificate and MOT dates may wait.
 */
export function canContinueDeep(taxi: TaxiSignupInformation): boolean {
  return (
    taxi.council !== undefined &&
    taxi.insuranceCertificateNumber !== undefined &&
    taxi.insuranceValidUntil !== undefined &&
    taxi.roadTaxValidUntil !== undefined
  );
}

type DateField =
  'insuranceValidUntil' | 'roadTaxValidUntil' | 'complianceCertificateExpiry' | 'motValidUntil';

const DATE_FIELDS: readonly [DateField, string][] = [
  ['insuranceValidUntil', 'Insurance Expiry Date'],
  ['roadTaxValidUntil', 'Road Tax Expiry Date'],
  ['complianceCertificateExpiry', 'Compliance Certificate Expiry Date'],
  ['motValidUntil', 'MOT Expiry Date'],
];

/**
 * The vehicle's licensing: council, insurance and the expiry dates. Typing the council or the
 * insurance number writes the record without redrawing the step; a date redraws it.
 */
export function TaxiDeepInformation({ information, next }: TaxiDeepInformationProps) {
  const redraw = useRedraw();
  return (
    <div>
      <RecordTextField
        testId="council"
        label="Council"
        initial={information.council}
        maxLength={90}
        capitals="words"
        onChange={(text) => setField(information, 'council', text)}
      />
      <RecordTextField
        testId="insurance_number"
        label="Insurance Number"
        initial={information.insuranceCertificateNumber}
        maxLength={49}
        onChange={(text) => setField(information, 'insuranceCertificateNumber', text)}
      />
      {DATE_FIELDS.map(([field, label]) => (
        <ExpiryDateField
          key={field}
          testId={field}
          label={label}
          initial={information[field]}
          onChange={(date) => {
            setField(information, field, date);
            redraw();
          }}
        />
      ))}
      <NextButton
        testId="continue"
        text="Continue"
        enabled={canContinueDeep(information)}
        onPressed={next}
      />
    </div>
  );
}
