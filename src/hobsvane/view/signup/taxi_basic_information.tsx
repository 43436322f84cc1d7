/*
 * Collects a vehicle's basic facts and lets the applicant go on once the required ones are there.
 * The fields start from the vehicle record, and each change is written back to it in place and
 * followed by a redraw, which works out anew whether Continue is enabled. The body type and the
 * tick boxes are stored but never hold the applicant back.
 */
import type { TaxiSignupInformation } from '../../model/taxi_signup_information';
import { RecordTextField } from './record_text_field';
import { digitsOnly, seatCountOf } from './seat_count';
import { TickBox } from './tick_box';
import { useRedraw } from './use_redraw';
import { VehicleBodyDropdown } from './vehicle_body_dropdown';
import { NextButton } from './wizard_buttons';
import { setField } from '../../model/record_field';

export interface TaxiBasicInformationProps {
  information: TaxiSignupInformation;
  next: () => void;
}

/**
 * An emptied field leaves '' in the record, so both that and undefined count as missing. Spaces
 * alone count as filled.
 */
const filled = (text: string | undefined) => text !== undefined && text !== '';

/** Make, model and colour given, and at least one seat. */
export function canContinueBasic(taxi: TaxiSignupInformation): boolean {
  // Skoda, Octavia, Grey with 4 seats passes; with 0 seats, or seats unset, it fails. The
  // undefined check comes first so that the comparison has a number.
  return (
    filled(taxi.make) &&
    filled(taxi.model) &&
    filled(taxi.colour) &&
    taxi.numSeats !== undefined &&
    taxi.numSeats >= 1
  );
}

/**
 * Names the fields that a tick box may write; each is also the box's key and test id.
 */
type Flag = 'hackneyCarriage' | 'disabledAccess' | 'premiumVehicle' | 'wide' | 'petsAllowed';

const TICK_BOXES: readonly [Flag, string][] = [
  ['hackneyCarriage', 'Is your vehicle a Hackney Carriage'],
  ['disabledAccess', 'Disabled Access'],
  ['premiumVehicle', 'Premium Vehicle'],
  ['wide', 'Wide Vehicle'],
  ['petsAllowed', 'Pets Allowed'],
];

type Named = 'make' | 'model' | 'colour';

/**
 * These names index the record directly, so each must be a text field of it.
 */
const NAMED_FIELDS: readonly [Named, string][] = [
  ['make', 'Make'],
  ['model', 'Model'],
  ['colour', 'Colour'],
];

/** The vehicle's first step: what it is, how many it seats, and what it offers. */
export function TaxiBasicInformation({ information, next }: TaxiBasicInformationProps) {
  const redraw = useRedraw();
  // `K` ties the value to its field: `numSeats` accepts a number or undefined, but not the raw
  // text, hence the conversion by `seatCountOf` below.
  const write = <K extends keyof TaxiSignupInformation>(
    field: K,
    value: TaxiSignupInformation[K],
  ) => {
    // The record is changed in place, which React does not notice. The redraw is what makes
    // Continue, the dropdown and the tick boxes follow it, even on a single keystroke.
    setField(information, field, value);
    redraw();
  };
  return (
    <div>
      {NAMED_FIELDS.map(([field, label]) => (
        <RecordTextField
          key={field}
          testId={field}
          label={label}
          initial={information[field]}
          maxLength={20}
          capitals="words"
          onChange={(text) => write(field, text)}
        />
      ))}
      <RecordTextField
        testId="num_seats"
        label="Number of Seats"
        initial={information.numSeats?.toString()}
        keyboard="decimal"
        filter={digitsOnly}
        onChange={(text) => write('numSeats', seatCountOf(text))}
      />
      <VehicleBodyDropdown value={information.type} onChange={(type) => write('type', type)} />
      {TICK_BOXES.map(([flag, label]) => (
        <TickBox
          key={flag}
          testId={flag}
          label={label}
          checked={information[flag]}
          onChange={(on) => write(flag, on)}
        />
      ))}
      <NextButton
        testId="continue"
        text="Continue"
        enabled={canContinueBasic(information)}
        onPressed={next}
      />
    </div>
  );
}
