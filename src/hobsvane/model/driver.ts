import { asMap, readString, type JSONMap } from '../../shared/model/json_reader';
import { readComplianceDay } from './compliance_day';

/** The signed-in driver as the compliance reply describes them: contact details and badges. */
export class Driver {
  name: string | undefined;
  email: string | undefined;
  /** Not in the reply: the compliance screen copies the vehicle's council here. */
  licensingAuthority: string | undefined;
  contactNumber: string | undefined;
  alternateContactNumber: string | undefined;
  address: string | undefined;
  /** Hackney carriage badge number. */
  hackneyNumber: string | undefined;
  /** Private hire badge number. */
  hireNumber: string | undefined;
  /** Driving licence number. */
  licenceNumber: string | undefined;
  callsign: string | undefined;
  hackneyNumberRenewalDate: Date | undefined;
  hireNumberRenewalDate: Date | undefined;
  licenceNumberRenewalDate: Date | undefined;

  /** Needs the nested map "user"; a value of the wrong kind fails the read. */
  static fromJSON(map: JSONMap): Driver {
    const driver = new Driver();
    const user = asMap(map.user, '"user"');
    driver.name = readString(user, 'name');
    driver.email = readString(user, 'email');
    driver.contactNumber = readString(user, 'contact_number');
    driver.alternateContactNumber = readString(map, 'alternateContactNumber');
    driver.address = readString(map, 'address');
    driver.hackneyNumber = readString(map, 'hackney_number');
    driver.hireNumber = readString(map, 'hire_number');
    driver.licenceNumber = readString(map, 'licence_number');
    driver.callsign = readString(map, 'callsign');
    readString(map, 'picture');
    driver.hackneyNumberRenewalDate = readComplianceDay(map, 'hackney_number_renewal_date');
    driver.hireNumberRenewalDate = readComplianceDay(map, 'hire_number_renewal_date');
    driver.licenceNumberRenewalDate = readComplianceDay(map, 'licence_number_renewal_date');
    return driver;
  }
}
