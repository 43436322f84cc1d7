/** Test helpers for the compliance screens: a compliance reply and a picked document. */
import { keepPickedFile, setFilePicker } from '../../platform/file_picker';
import type { JSONMap } from '../../shared/model/json_reader';

export const DOCUMENTS = '/driver/getDocumentExpiryDates';
export const UPLOAD = '/driver/uploadDocument';

/**
 * Without a state the key is left out altogether instead of being set to undefined, a value JSON
 * does not have. The file name follows the type.
 */
export const reminderMap = (id: number, type: string, state?: string): JSONMap => ({
  id,
  type,
  ...(state === undefined ? {} : { state }),
  filename: `${type}.pdf`,
  issued_time: '2026-01-10T09:00:00Z',
});

/**
 * The address contains # and &, and the numbers a +, which change their meaning in a URL or form
 * body unless they are encoded.
 */
export const DRIVER: JSONMap = {
  user: { name: 'Dana Driver', email: 'dana@drivers.example', contact_number: '+447700900007' },
  alternateContactNumber: '+447700900123',
  address: 'Flat #3, Smith & Sons Road',
  hire_number: 'PH-20417',
  hire_number_renewal_date: '2027-06-30',
  licence_number: 'DRIVE801015DD9AB',
  licence_number_renewal_date: '2031-10-15',
  callsign: 'D7',
};

export const TAXI: JSONMap = {
  plate_number: 'PL 4471',
  registration_number: 'AB21 CDE',
  make: 'Toyota',
  model: 'Corolla',
  colour: 'Silver',
  council: 'Demo Borough Council',
  hackney_carriage: false,
  insurance_certificate_number: 'INS-99812',
  compliance_certificate_expiry: '2027-09-01',
  insurance_valid_until: '2027-01-10',
  mot_valid_until: '2027-06-30',
  road_tax_valid_until: '2027-08-31',
};

/**
 * A driver or taxi passed in replaces the default whole; to change one field, spread DRIVER or
 * TAXI into the argument.
 */
export function complianceReply(
  reminders: JSONMap[],
  driver: JSONMap = DRIVER,
  taxi: JSONMap = TAXI,
): JSONMap {
  return { error: 'no_error', driver, taxi, expiry_reminders: reminders };
}

/** The next file the picker gives: `bytes` under `name`. */
export async function pickNext(name: string, bytes: Uint8Array): Promise<void> {
  const path = await keepPickedFile(new File([new Uint8Array(bytes)], name));
  // The picker gives this same path at each pick until it is set again.
  setFilePicker({ pickFile: () => Promise.resolve(path) });
}
