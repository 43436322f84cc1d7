/*
 * Checks how a driver's application is read from a reply and how its details and vehicle parts are
 * written back. Reading the entry never throws in these cases: it stops at the first bad value and
 * keeps what came before, so the tests compare which parts are set. The two parts are then tested
 * on their own for lenient dates, fixed key order and days written as local midnight.
 */
import type { JSONMap } from '../../shared/model/json_reader';
import { JSONImage } from '../network/json_image';
import { DriverSignupDetails } from './driver_signup_details';
import { DriverSignupEntry, hasBothRecords } from './driver_signup_entry';
import { TaxiSignupInformation } from './taxi_signup_information';

/**
 * A complete, readable application. Overrides replace top-level keys whole, so giving
 * "taxiSignupInformation" discards the default vehicle. An override can make a key null but cannot
 * remove it; without() does that.
 */
function reply(overrides: JSONMap = {}): JSONMap {
  return {
    error: 'no_error',
    user: { name: 'Ann Lee', email: 'ann@example.com' },
    addedDate: '2026-04-01T09:30:00.000Z',
    submitted: true,
    rejected: null,
    rejectionReason: null,
    driverSignupDetails: { hireNumber: 'PH12345', town: 'Leeds' },
    taxiSignupInformation: { make: 'Skoda', numSeats: 4 },
    ...overrides,
  };
}

/**
 * Copies every key but the named one into a new map and leaves the map passed in unchanged.
 */
function without(map: JSONMap, key: string): JSONMap {
  const { [key]: _dropped, ...rest } = map;
  return rest;
}

/** What a read gave: which parts are set, as the screens would find them. */
function shape(entry: DriverSignupEntry) {
  return {
    user: entry.user?.name,
    submitted: entry.submitted,
    details: entry.driverSignupDetails?.town,
    taxi: entry.taxiSignupInformation?.make,
    readable: hasBothRecords(entry),
  };
}

describe('reading an application', () => {
  // The rows show the order of the read: account, added date, flags, details, vehicle. The later
  // the bad value, the more is set. With numSeats "4" the details survive, but the vehicle is not
  // kept half-read, although its make was fine. The last two rows differ from a stopped read only
  // in "readable": an empty record also has no town or make, yet it counts as present.
  it.each<[string, JSONMap, ReturnType<typeof shape>]>([
    [
      'a whole reply',
      reply(),
      { user: 'Ann Lee', submitted: true, details: 'Leeds', taxi: 'Skoda', readable: true },
    ],
    [
      'no "addedDate": the read stops after the account',
      reply({ addedDate: null }),
      {
        user: 'Ann Lee',
        submitted: undefined,
        details: undefined,
        taxi: undefined,
        readable: false,
      },
    ],
    [
      'an "addedDate" that is no date',
      reply({ addedDate: 'last Tuesday' }),
      {
        user: 'Ann Lee',
        submitted: undefined,
        details: undefined,
        taxi: undefined,
        readable: false,
      },
    ],
    [
      'a flag that is text',
      reply({ submitted: 'yes' }),
      {
        user: 'Ann Lee',
        submitted: undefined,
        details: undefined,
        taxi: undefined,
        readable: false,
      },
    ],
    [
      'no account: nothing is read',
      reply({ user: null }),
      {
        user: undefined,
        submitted: undefined,
        details: undefined,
        taxi: undefined,
        readable: false,
      },
    ],
    [
      'a seat count that is text stops at the vehicle',
      reply({ taxiSignupInformation: { make: 'Skoda', numSeats: '4' } }),
      { user: 'Ann Lee', submitted: true, details: 'Leeds', taxi: undefined, readable: false },
    ],
    [
      'a licence number that is a number stops at the details',
      reply({ driverSignupDetails: { hireNumber: 12345 } }),
      { user: 'Ann Lee', submitted: true, details: undefined, taxi: undefined, readable: false },
    ],
    [
      'details not filled in yet read as an empty record',
      reply({ driverSignupDetails: null }),
      { user: 'Ann Lee', submitted: true, details: undefined, taxi: 'Skoda', readable: true },
    ],
    [
      'a vehicle never sent reads as an empty record',
      without(reply(), 'taxiSignupInformation'),
      { user: 'Ann Lee', submitted: true, details: 'Leeds', taxi: undefined, readable: true },
    ],
  ])('%s', (_case, map, expected) => {
    expect(shape(DriverSignupEntry.fromJSON(map))).toEqual(expected);
  });

  // The slots hold files picked on the device and do not come from the reply, so code may reach
  // into documentUploads without first asking whether the read succeeded.
  it('always has the document slots, even when the read stopped early', () => {
    const entry = DriverSignupEntry.fromJSON(reply({ addedDate: null }));
    expect(entry.documentUploads).toBeDefined();
    expect(entry.documentUploads.insurance).toBeUndefined();
  });

  it.each([
    [false, false],
    [true, true],
    [null, undefined],
  ])('reads "rejected" %s as %s', (rejected, expected) => {
    // toBe is strict, so a null "rejected" has to become undefined and must not pass through as
    // null or turn into false.
    expect(DriverSignupEntry.fromJSON(reply({ rejected })).rejected).toBe(expected);
  });
});

describe('reading the vehicle dates', () => {
  // An unreadable date does not end the read here: "soon" leaves one field unset, and the three
  // other dates and the make are still taken.
  it('leaves only the date it cannot read unset', () => {
    const taxi = TaxiSignupInformation.fromJSON({
      motValidUntil: 'soon',
      insuranceValidUntil: '2030-01-31T00:00:00.000',
      complianceCertificateExpiry: '2030-02-28',
      roadTaxValidUntil: '2030-03-31T00:00:00.000Z',
      make: 'Skoda',
    });
    expect(taxi.motValidUntil).toBeUndefined();
    // Months count from zero in the Date constructor, so 0 is January. Text without a zone is
    // taken as local time, also when it holds only the day; the road tax text below ends in "Z"
    // and is therefore compared with a UTC instant.
    expect(taxi.insuranceValidUntil).toEqual(new Date(2030, 0, 31));
    expect(taxi.complianceCertificateExpiry).toEqual(new Date(2030, 1, 28));
    expect(taxi.roadTaxValidUntil).toEqual(new Date(Date.UTC(2030, 2, 31)));
    expect(taxi.make).toBe('Skoda');
  });

  // Values that are not text at all get the same leniency as unreadable text, unlike a seat count
  // of the wrong type, which stops the entry's read.
  it.each([[5], [true], [{}]])('leaves a date given as %j unset', (value) => {
    expect(TaxiSignupInformation.fromJSON({ motValidUntil: value }).motValidUntil).toBeUndefined();
  });
});

describe('writing the details', () => {
  it('writes every key in order, unset values as null, and never the stored picture', () => {
    // The picture address is the only value set, so a body of nothing but nulls proves that it is
    // read but not sent.
    const details = DriverSignupDetails.fromJSON({ pictureURL: 'https://x.example/me.jpg' });
    const body = JSON.parse(details.toJSON()) as JSONMap;
    // JSON.parse keeps the order of the text for these keys, so comparing the lists checks the
    // written order. It also catches a field passed on as undefined, because JSON.stringify would
    // leave that key out instead of writing null.
    expect(Object.keys(body)).toEqual([
      'hackneyNumber',
      'hireNumber',
      'licenceNumber',
      'hireNumberRenewalDate',
      'licenceRenewalDate',
      'hackneyNumberRenewalDate',
      'address1',
      'address2',
      'town',
      'county',
      'council',
      'postcode',
      'homeNumber',
      'btech',
      'nvq',
      'wheelChairCertificate',
      'adt',
      'image',
    ]);
    expect(Object.values(body).every((value) => value === null)).toBe(true);
  });

  it('sends the photo as its image map, without the path it lies at', () => {
    const details = new DriverSignupDetails();
    details.image = new JSONImage('QUJD', 'photo.png', 'image/jpeg', '/tmp/photo.png');
    // toMatchObject tolerates extra keys in the image map, so the check on the raw text below is
    // what shows that the path is not sent.
    expect(JSON.parse(details.toJSON())).toMatchObject({
      image: { data: 'QUJD', name: 'photo.png', type: 'image/jpeg' },
    });
    expect(details.toJSON()).not.toContain('/tmp');
  });
});

describe('writing the vehicle', () => {
  // An empty record is enough, since unset values must still be written with their keys. The order
  // is compared exactly, so moving a field in toJSON fails this test.
  it('writes every key in order, the insurance date before the MOT', () => {
    const keys = Object.keys(JSON.parse(new TaxiSignupInformation().toJSON()) as JSONMap);
    expect(keys).toEqual([
      'registrationNumber',
      'plateNumber',
      'make',
      'model',
      'colour',
      'numSeats',
      'type',
      'disabledAccess',
      'premiumVehicle',
      'petsAllowed',
      'wide',
      'hackneyCarriage',
      'council',
      'insuranceCertificateNumber',
      'insuranceValidUntil',
      'motValidUntil',
      'complianceCertificateExpiry',
      'roadTaxValidUntil',
    ]);
  });

  // On UK time, local midnight of 31 July 2030 is 23:00 UTC on 30 July. Writing the UTC form would
  // therefore name the day before; the local form without a zone keeps the day that was picked.
  it.each([
    ['winter', new Date(2030, 0, 31), '2030-01-31T00:00:00.000'],
    ['summer time', new Date(2030, 6, 31), '2030-07-31T00:00:00.000'],
    ['the clocks going forward', new Date(2030, 2, 31), '2030-03-31T00:00:00.000'],
  ])('writes a day picked in %s as its local midnight, without "Z"', (_when, day, text) => {
    const taxi = new TaxiSignupInformation();
    taxi.insuranceValidUntil = day;
    const body = JSON.parse(taxi.toJSON()) as JSONMap;
    expect(body.insuranceValidUntil).toBe(text);
    // Reads the written text back to show that both directions agree: having no "Z", it is taken
    // as local time again and gives the same instant.
    expect(TaxiSignupInformation.fromJSON(body).insuranceValidUntil).toEqual(day);
  });
});
