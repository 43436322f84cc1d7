/*
 * Feeds hand-built compliance maps to Driver.fromJSON and Taxi.fromJSON and checks the fields, the
 * empty values and the refusals that come out. Two builders supply a complete map each, and a case
 * swaps in the one value it is about, so a failure points at that value. Wrong kinds of value must
 * end in a FormatException, while absent or null ones leave the field undefined. The last group
 * holds both records to one reading of dates: a bare day becomes local midnight, also on the days
 * the clocks change.
 */
import { FormatException, type JSONMap } from '../../shared/model/json_reader';
import { Driver } from './driver';
import { Taxi } from './taxi';

/**
 * The spread comes last, so an extra key replaces the default. The merge is shallow: passing {
 * user: { name: 7 } } swaps the whole "user" map and drops its email and contact number.
 */
const driverMap = (extra: JSONMap = {}): JSONMap => ({
  user: { name: 'Dana Driver', email: 'dana@drivers.example', contact_number: '+447700900007' },
  alternateContactNumber: '+447700900123',
  address: 'Flat #3, Smith & Sons Road',
  hackney_number: 'HC-1',
  hire_number: 'PH-20417',
  licence_number: 'DRIVE801015DD9AB',
  callsign: 'D7',
  picture: 'https://ops.example/d7.jpg',
  hackney_number_renewal_date: '2027-01-31',
  hire_number_renewal_date: '2027-07-31',
  licence_number_renewal_date: '2031-10-15',
  ...extra,
});

const taxiMap = (extra: JSONMap = {}): JSONMap => ({
  plate_number: 'PL 4471',
  registration_number: 'AB21 CDE',
  make: 'Toyota',
  model: 'Corolla',
  colour: 'Silver',
  council: 'Demo Borough Council',
  hackney_carriage: true,
  insurance_certificate_number: 'INS-99812',
  num_seats: 4,
  type: 'saloon',
  disabled_access: false,
  premium_vehicle: false,
  pets_allowed: true,
  wide: false,
  mot_valid_until: '2027-06-30',
  insurance_valid_until: '2027-01-10',
  compliance_certificate_expiry: '2027-03-01',
  road_tax_valid_until: '2027-08-31',
  ...extra,
});

describe('the driver record of the compliance reply', () => {
  it('reads the details from the driver map and its "user" map', () => {
    const driver = Driver.fromJSON(driverMap());
    // The three contact fields come from two levels: name, email and contactNumber from "user",
    // the alternate number from the driver map itself. licensingAuthority stays undefined because
    // fromJSON never sets it.
    expect(driver).toMatchObject({
      name: 'Dana Driver',
      email: 'dana@drivers.example',
      contactNumber: '+447700900007',
      alternateContactNumber: '+447700900123',
      address: 'Flat #3, Smith & Sons Road',
      hackneyNumber: 'HC-1',
      hireNumber: 'PH-20417',
      licenceNumber: 'DRIVE801015DD9AB',
      callsign: 'D7',
      licensingAuthority: undefined,
    });
  });

  // Covers both ways of being empty: "name", "address" and the renewal date are null, while
  // "hire_number" is missing altogether. The "user" map must still be there, since fromJSON needs
  // it before it reads anything else.
  it('leaves absent and null values empty, a null date too', () => {
    const driver = Driver.fromJSON({
      user: { name: null },
      address: null,
      hire_number_renewal_date: null,
    });
    expect([driver.name, driver.address, driver.hireNumber, driver.hireNumberRenewalDate]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The last two rows fail on the day pattern, which is anchored at both ends:
  // "2027-01-31T00:00:00" starts with a good day but has text after it.
  it.each([
    ['no "user" map', { hire_number: 'PH-1' }],
    ['a number as the licence number', driverMap({ licence_number: 801015 })],
    ['a number as the name', driverMap({ user: { name: 7 } })],
    ['a date in another pattern', driverMap({ hire_number_renewal_date: '31/01/2027' })],
    ['a date with the time', driverMap({ hire_number_renewal_date: '2027-01-31T00:00:00' })],
  ])('cannot be read with %s', (_case, map) => {
    expect(() => Driver.fromJSON(map)).toThrow(FormatException);
  });
});

describe('the vehicle record of the compliance reply', () => {
  it('reads the plate, the papers and the kind of licence', () => {
    expect(Taxi.fromJSON(taxiMap())).toMatchObject({
      plateNumber: 'PL 4471',
      registrationNumber: 'AB21 CDE',
      make: 'Toyota',
      model: 'Corolla',
      colour: 'Silver',
      council: 'Demo Borough Council',
      hackneyCarriage: true,
      insuranceCertificateNumber: 'INS-99812',
    });
  });

  it('leaves the MOT date empty without "mot_valid_until"', () => {
    // Takes the key out of the map instead of setting it to null, so this is the truly absent
    // case.
    const { mot_valid_until: _gone, ...rest } = taxiMap();
    expect(Taxi.fromJSON(rest).motValidUntil).toBeUndefined();
  });

  // By the rules of readComplianceDay, "2027-02-30" has the right shape and is refused only
  // because parsing gives an invalid date, whereas "2027-6-30" already fails the pattern, which
  // wants two month digits.
  it.each([
    ['a number as the MOT date', taxiMap({ mot_valid_until: 20270630 })],
    ['a day that does not exist', taxiMap({ mot_valid_until: '2027-02-30' })],
    ['a month without its leading zero', taxiMap({ mot_valid_until: '2027-6-30' })],
    ['a text as the seat count', taxiMap({ num_seats: 'four' })],
    ['a text as a flag it does not keep', taxiMap({ wide: 'no' })],
    ['a text as the hackney switch', taxiMap({ hackney_carriage: 'true' })],
  ])('cannot be read with %s', (_case, map) => {
    expect(() => Taxi.fromJSON(map)).toThrow(FormatException);
  });
});

describe('document dates, each that day at local midnight', () => {
  // The tests run on UK time: 23:00 the day before in UTC in summer, midnight in winter.
  it.each([
    ['winter', '2027-01-10', '2027-01-10T00:00:00.000Z'],
    ['summer', '2027-06-30', '2027-06-29T23:00:00.000Z'],
    ['the day the clocks go forward', '2027-03-28', '2027-03-28T00:00:00.000Z'],
    ['the day the clocks go back', '2027-10-31', '2027-10-30T23:00:00.000Z'],
  ])('in %s', (_season, text, instant) => {
    const taxi = Taxi.fromJSON(taxiMap({ insurance_valid_until: text }));
    const driver = Driver.fromJSON(driverMap({ licence_number_renewal_date: text }));
    // Both records get the same text and must give the same instant. A date left undefined fails
    // here too, because the optional call then yields undefined instead of the expected text.
    for (const day of [taxi.insuranceValidUntil, driver.licenceNumberRenewalDate]) {
      expect(day?.toISOString()).toBe(instant);
      expect([day?.getHours(), day?.getMinutes()]).toEqual([0, 0]);
    }
  });

  // Only one date key is given at a time, so a key wired to the wrong field leaves the checked one
  // undefined. 29 February 2028 also shows that a leap day is accepted.
  it.each([
    ['hackney_number_renewal_date', (d: Driver) => d.hackneyNumberRenewalDate],
    ['hire_number_renewal_date', (d: Driver) => d.hireNumberRenewalDate],
    ['licence_number_renewal_date', (d: Driver) => d.licenceNumberRenewalDate],
  ])('the driver key "%s" fills its own date', (key, field) => {
    const driver = Driver.fromJSON({ user: {}, [key]: '2028-02-29' });
    expect(field(driver)?.toDateString()).toBe('Tue Feb 29 2028');
  });

  it.each([
    ['mot_valid_until', (t: Taxi) => t.motValidUntil],
    ['insurance_valid_until', (t: Taxi) => t.insuranceValidUntil],
    ['compliance_certificate_expiry', (t: Taxi) => t.complianceCertificateExpiry],
    ['road_tax_valid_until', (t: Taxi) => t.roadTaxValidUntil],
  ])('the vehicle key "%s" fills its own date', (key, field) => {
    const taxi = Taxi.fromJSON({ [key]: '2028-02-29' });
    expect(field(taxi)?.toDateString()).toBe('Tue Feb 29 2028');
  });
});
