import { readBool, readString, type JSONMap } from '../../shared/model/json_reader';
import type { JSONImage } from '../network/json_image';
import { readSignupDate, writeSignupDate } from './signup_dates';

/** The applicant's licences, home address and qualifications, as an application carries them. */
export class DriverSignupDetails {
  /** The photo the back end already holds; read from a reply only, never sent back. */
  pictureURL: string | undefined;
  hackneyNumber: string | undefined;
  hireNumber: string | undefined;
  licenceNumber: string | undefined;
  hireNumberRenewalDate: Date | undefined;
  licenceRenewalDate: Date | undefined;
  hackneyNumberRenewalDate: Date | undefined;
  address1: string | undefined;
  address2: string | undefined;
  town: string | undefined;
  county: string | undefined;
  postcode: string | undefined;
  homeNumber: string | undefined;
  /** The licensing council: kept and sent back; no screen edits it. */
  council: string | undefined;
  btech: boolean | undefined;
  nvq: boolean | undefined;
  wheelChairCertificate: boolean | undefined;
  adt: boolean | undefined;
  /** The photo taken on this device; sent, never read from a reply. */
  image: JSONImage | undefined;

  /** A value of the wrong type fails the read; a date that cannot be read is only left unset. */
  static fromJSON(map: JSONMap): DriverSignupDetails {
    const details = new DriverSignupDetails();
    details.pictureURL = readString(map, 'pictureURL');
    details.hackneyNumber = readString(map, 'hackneyNumber');
    details.hireNumber = readString(map, 'hireNumber');
    details.licenceNumber = readString(map, 'licenceNumber');
    details.hireNumberRenewalDate = readSignupDate(map, 'hireNumberRenewalDate');
    details.licenceRenewalDate = readSignupDate(map, 'licenceRenewalDate');
    details.hackneyNumberRenewalDate = readSignupDate(map, 'hackneyNumberRenewalDate');
    details.address1 = readString(map, 'address1');
    details.address2 = readString(map, 'address2');
    details.town = readString(map, 'town');
    details.county = readString(map, 'county');
    details.postcode = readString(map, 'postcode');
    details.homeNumber = readString(map, 'homeNumber');
    details.council = readString(map, 'council');
    details.btech = readBool(map, 'btech');
    details.nvq = readBool(map, 'nvq');
    details.wheelChairCertificate = readBool(map, 'wheelChairCertificate');
    details.adt = readBool(map, 'adt');
    return details;
  }

  /** The update body: every key in the back end's order, unset values as null. */
  toJSON(): string {
    return JSON.stringify({
      hackneyNumber: this.hackneyNumber ?? null,
      hireNumber: this.hireNumber ?? null,
      licenceNumber: this.licenceNumber ?? null,
      hireNumberRenewalDate: writeSignupDate(this.hireNumberRenewalDate),
      licenceRenewalDate: writeSignupDate(this.licenceRenewalDate),
      hackneyNumberRenewalDate: writeSignupDate(this.hackneyNumberRenewalDate),
      address1: this.address1 ?? null,
      address2: this.address2 ?? null,
      town: this.town ?? null,
      county: this.county ?? null,
      council: this.council ?? null,
      postcode: this.postcode ?? null,
      homeNumber: this.homeNumber ?? null,
      btech: this.btech ?? null,
      nvq: this.nvq ?? null,
      wheelChairCertificate: this.wheelChairCertificate ?? null,
      adt: this.adt ?? null,
      image: this.image?.toJSON() ?? null,
    });
  }
}
