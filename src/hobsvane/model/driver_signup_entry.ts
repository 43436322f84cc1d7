import { log } from '../../platform/log';
import {
  asMap,
  asString,
  FormatException,
  readBool,
  readMap,
  readString,
  type JSONMap,
} from '../../shared/model/json_reader';
import { User } from '../../shared/model/user';
import { redactText } from '../../shared/network/redact';
import { DriverDocumentUploads } from './driver_document_uploads';
import { DriverSignupDetails } from './driver_signup_details';
import { parseSignupDate } from './signup_dates';
import { TaxiSignupInformation } from './taxi_signup_information';

/**
 * One application to drive, as the back end returns it. The sign-up screens share one of these
 * and write into it directly.
 */
export class DriverSignupEntry {
  driverSignupDetails: DriverSignupDetails | undefined;
  taxiSignupInformation: TaxiSignupInformation | undefined;
  /** Made with the record: the files live only on this device. */
  documentUploads = new DriverDocumentUploads();
  user: User | undefined;
  submitted: boolean | undefined;
  /** Unset while the back end has not decided; true when not accepted, false when accepted. */
  rejected: boolean | undefined;

  /**
   * Reads in order and stops at the first value it cannot read, logging it and keeping what it
   * has so far. A detail or vehicle map that is missing reads as an empty record, so an
   * application the back end has not filled in yet still opens; one that cannot be read stays
   * unset, and `hasBothRecords` tells the caller.
   */
  static fromJSON(map: JSONMap): DriverSignupEntry {
    const entry = new DriverSignupEntry();
    try {
      entry.user = User.fromJSON(asMap(map.user, '"user"'));
      readAddedDate(map);
      entry.submitted = readBool(map, 'submitted');
      entry.rejected = readBool(map, 'rejected');
      readString(map, 'rejectionReason');
      entry.driverSignupDetails = DriverSignupDetails.fromJSON(
        readMap(map, 'driverSignupDetails') ?? {},
      );
      entry.taxiSignupInformation = TaxiSignupInformation.fromJSON(
        readMap(map, 'taxiSignupInformation') ?? {},
      );
    } catch (e) {
      log('Error');
      log(e instanceof Error ? redactText(`${e.message}\n${e.stack ?? ''}`) : String(e));
    }
    return entry;
  }
}

/** An application whose two records were both read; the only kind the screens are given. */
export type SignupApplication = DriverSignupEntry & {
  driverSignupDetails: DriverSignupDetails;
  taxiSignupInformation: TaxiSignupInformation;
};

export function hasBothRecords(entry: DriverSignupEntry): entry is SignupApplication {
  return entry.driverSignupDetails !== undefined && entry.taxiSignupInformation !== undefined;
}

function readAddedDate(map: JSONMap): void {
  const text = asString(map.addedDate, '"addedDate"');
  if (parseSignupDate(text) === undefined) {
    throw new FormatException('"addedDate": not a date');
  }
}
