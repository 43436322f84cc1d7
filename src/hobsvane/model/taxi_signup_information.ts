import { readBool, readInt, readString, type JSONMap } from '../../shared/model/json_reader';
import { readSignupDate, writeSignupDate } from './signup_dates';

/** The body types the application offers. */
export const VEHICLE_BODIES = ['saloon', 'estate', 'mpv'] as const;

/** The applicant's vehicle, as an application carries it. */
export class TaxiSignupInformation {
  registrationNumber: string | undefined;
  plateNumber: string | undefined;
  make: string | undefined;
  model: string | undefined;
  colour: string | undefined;
  numSeats: number | undefined;
  /** "saloon", "estate" or "mpv" when the applicant chose; the back end may hold another. */
  type: string | undefined;
  disabledAccess: boolean | undefined;
  premiumVehicle: boolean | undefined;
  petsAllowed: boolean | undefined;
  wide: boolean | undefined;
  hackneyCarriage: boolean | undefined;
  council: string | undefined;
  insuranceCertificateNumber: string | undefined;
  motValidUntil: Date | undefined;
  insuranceValidUntil: Date | undefined;
  complianceCertificateExpiry: Date | undefined;
  roadTaxValidUntil: Date | undefined;

  /** A value of the wrong type fails the read; a date that cannot be read is only left unset. */
  static fromJSON(map: JSONMap): TaxiSignupInformation {
    const taxi = new TaxiSignupInformation();
    taxi.registrationNumber = readString(map, 'registrationNumber');
    taxi.plateNumber = readString(map, 'plateNumber');
    taxi.make = readString(map, 'make');
    taxi.model = readString(map, 'model');
    taxi.colour = readString(map, 'colour');
    taxi.numSeats = readInt(map, 'numSeats');
    taxi.type = readString(map, 'type');
    taxi.disabledAccess = readBool(map, 'disabledAccess');
    taxi.premiumVehicle = readBool(map, 'premiumVehicle');
    taxi.petsAllowed = readBool(map, 'petsAllowed');
    taxi.wide = readBool(map, 'wide');
    taxi.hackneyCarriage = readBool(map, 'hackneyCarriage');
    taxi.council = readString(map, 'council');
    taxi.insuranceCertificateNumber = readString(map, 'insuranceCertificateNumber');
    taxi.motValidUntil = readSignupDate(map, 'motValidUntil');
    taxi.insuranceValidUntil = readSignupDate(map, 'insuranceValidUntil');
    taxi.complianceCertificateExpiry = readSignupDate(map, 'complianceCertificateExpiry');
    taxi.roadTaxValidUntil = readSignupDate(map, 'roadTaxValidUntil');
    return taxi;
  }

  /** The update body: every key in the back end's order (insurance before MOT), unset as null. */
  toJSON(): string {
    return JSON.stringify({
      registrationNumber: this.registrationNumber ?? null,
      plateNumber: this.plateNumber ?? null,
      make: this.make ?? null,
      model: this.model ?? null,
      colour: this.colour ?? null,
      numSeats: this.numSeats ?? null,
      type: this.type ?? null,
      disabledAccess: this.disabledAccess ?? null,
      premiumVehicle: this.premiumVehicle ?? null,
      petsAllowed: this.petsAllowed ?? null,
      wide: this.wide ?? null,
      hackneyCarriage: this.hackneyCarriage ?? null,
      council: this.council ?? null,
      insuranceCertificateNumber: this.insuranceCertificateNumber ?? null,
      insuranceValidUntil: writeSignupDate(this.insuranceValidUntil),
      motValidUntil: writeSignupDate(this.motValidUntil),
      complianceCertificateExpiry: writeSignupDate(this.complianceCertificateExpiry),
      roadTaxValidUntil: writeSignupDate(this.roadTaxValidUntil),
    });
  }
}
