import { readBool, readInt, readString, type JSONMap } from '../../shared/model/json_reader';
import { readComplianceDay } from './compliance_day';

/** The driver's vehicle as the compliance reply describes it: plates, papers and their dates. */
export class Taxi {
  /** The council plate. */
  plateNumber: string | undefined;
  registrationNumber: string | undefined;
  make: string | undefined;
  model: string | undefined;
  colour: string | undefined;
  /** The licensing council. */
  council: string | undefined;
  /** True for a hackney carriage; false or empty for private hire. */
  hackneyCarriage: boolean | undefined;
  insuranceCertificateNumber: string | undefined;
  motValidUntil: Date | undefined;
  insuranceValidUntil: Date | undefined;
  complianceCertificateExpiry: Date | undefined;
  roadTaxValidUntil: Date | undefined;

  /** A value of the wrong kind fails the read, the vehicle's other details included. */
  static fromJSON(map: JSONMap): Taxi {
    const taxi = new Taxi();
    taxi.plateNumber = readString(map, 'plate_number');
    taxi.registrationNumber = readString(map, 'registration_number');
    taxi.make = readString(map, 'make');
    taxi.model = readString(map, 'model');
    taxi.colour = readString(map, 'colour');
    taxi.council = readString(map, 'council');
    taxi.hackneyCarriage = readBool(map, 'hackney_carriage');
    taxi.insuranceCertificateNumber = readString(map, 'insurance_certificate_number');
    readInt(map, 'num_seats');
    readString(map, 'type');
    for (const flag of ['disabled_access', 'premium_vehicle', 'pets_allowed', 'wide']) {
      readBool(map, flag);
    }
    taxi.motValidUntil = readComplianceDay(map, 'mot_valid_until');
    taxi.insuranceValidUntil = readComplianceDay(map, 'insurance_valid_until');
    taxi.complianceCertificateExpiry = readComplianceDay(map, 'compliance_certificate_expiry');
    taxi.roadTaxValidUntil = readComplianceDay(map, 'road_tax_valid_until');
    return taxi;
  }
}
