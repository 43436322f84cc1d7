/*
 * Checks the rules behind the compliance tabs: days to an expiry, the rows a record gives, the
 * count on a tab's badge, and how reminders are picked and marked. Records are built through
 * `fromJSON` from complete maps, so a case overrides just the field it is about. Reminders come
 * from one helper that takes an id, a type and an optional state.
 */
import type { JSONMap } from '../../../shared/model/json_reader';
import { Driver } from '../../model/driver';
import { DriverDocumentExpiryReminder } from '../../model/driver_document_expiry_reminder';
import { Taxi } from '../../model/taxi';
import {
  countNeedingAction,
  daysRemaining,
  documentRows,
  DRIVER_DOCUMENTS,
  expiryReminderIfPresent,
  removeTypeFromList,
  TAXI_DOCUMENTS,
} from './compliance_documents';

/**
 * Without a state the key is left out of the JSON altogether, rather than being present with an
 * undefined value.
 */
const reminder = (id: number, type: string, state?: string) =>
  DriverDocumentExpiryReminder.fromJSON({
    id,
    type,
    ...(state === undefined ? {} : { state }),
    issued_time: '2026-01-10T09:00:00Z',
  });

const HOUR = 3_600_000;
/**
 * Months count from 0, so this is noon on 26 December 2026, local time.
 */
const NOW = new Date(2026, 11, 26, 12, 0);

describe('days left until an expiry', () => {
  // Fractions drop toward zero on both sides: 36 hours is 1.5 days and gives 1, -36 gives -1. The
  // -12 row needs the `|| 0` in `daysRemaining`, because `toBe` tells -0 from 0. The last two rows
  // sit an hour either side of 30 days.
  it.each([
    [36, 1],
    [12, 0],
    [-12, 0],
    [-36, -1],
    [30 * 24 + 1, 30],
    [29 * 24 + 23, 29],
  ])('%i hours ahead gives %i', (hours, days) => {
    expect(daysRemaining(new Date(NOW.getTime() + hours * HOUR), NOW)).toBe(days);
  });
});

const DRIVER_MAP = {
  user: {},
  hackney_number: 'HC-1',
  hackney_number_renewal_date: '2027-01-01',
  hire_number: 'PH-2',
  hire_number_renewal_date: '2027-02-01',
  licence_number: 'DVLA-3',
  licence_number_renewal_date: '2027-03-01',
};
const TAXI_MAP = {
  plate_number: 'PL-4',
  compliance_certificate_expiry: '2027-04-01',
  insurance_certificate_number: 'INS-5',
  insurance_valid_until: '2027-05-01',
  mot_valid_until: '2027-06-01',
  road_tax_valid_until: '2027-07-01',
};
/**
 * Overrides are spread last so that they win over the complete maps. Two empty objects give all
 * seven rows, the driver's three first.
 */
const rowTypes = (driver: JSONMap, taxi: JSONMap) => [
  ...documentRows(DRIVER_DOCUMENTS, Driver.fromJSON({ ...DRIVER_MAP, ...driver })),
  ...documentRows(TAXI_DOCUMENTS, Taxi.fromJSON({ ...TAXI_MAP, ...taxi })),
];

describe('the rows of each document type', () => {
  it.each([
    ['hackney_license', 'Hackney Carriage Badge', 'HC-1', 'Expiry Date', '2027-01-01'],
    ['private_hire_license', 'Private Hire Badge', 'PH-2', 'Expiry Date', '2027-02-01'],
    ['dvla_license', 'DVLA License', 'DVLA-3', 'Expiry Date', '2027-03-01'],
    [
      'compliance_certificate',
      'Council Plate Number',
      'PL-4',
      'Council Compliance Expiry Date',
      '2027-04-01',
    ],
    ['insurance', 'Vehicle Insurance', 'INS-5', 'Expiry Date', '2027-05-01'],
    ['mot', 'MOT', undefined, 'Expiry Date', '2027-06-01'],
    ['road_tax', 'Road Tax', undefined, 'Expiry Date', '2027-07-01'],
  ])('"%s" is the row "%s"', (type, title, number, label, day) => {
    const row = rowTypes({}, {}).find((r) => r.type === type);
    expect(row).toMatchObject({ title, number, label });
    // A date with a time but no offset is read as local midnight; the bare date would be read as
    // UTC and could miss by the zone's offset.
    expect(row?.expiry.getTime()).toBe(new Date(`${day}T00:00`).getTime());
  });

  it.each([
    ['a badge number that is empty', { hire_number: '' }, {}, 'private_hire_license'],
    ['a badge without its date', { hire_number_renewal_date: null }, {}, 'private_hire_license'],
    ['no hackney badge', { hackney_number: null }, {}, 'hackney_license'],
    ['no licence date', { licence_number_renewal_date: null }, {}, 'dvla_license'],
    ['no plate number', {}, { plate_number: '' }, 'compliance_certificate'],
    ['no insurance number', {}, { insurance_certificate_number: null }, 'insurance'],
    ['no insurance date', {}, { insurance_valid_until: null }, 'insurance'],
    ['no MOT date', {}, { mot_valid_until: null }, 'mot'],
    ['no road tax date', {}, { road_tax_valid_until: null }, 'road_tax'],
  ])('leaves out the row for %s, and only that row', (_case, driver, taxi, type) => {
    const all = rowTypes({}, {}).map((r) => r.type);
    // Comparing with the full list minus one type catches a row that wrongly stays, another that
    // vanishes with it, and a changed order.
    expect(rowTypes(driver, taxi).map((r) => r.type)).toEqual(all.filter((t) => t !== type));
  });
});

describe('the badge of a tab', () => {
  // The badge counts document types, not reminders, so two pending insurances and a rejected MOT
  // give 2. Types of the other tab, or of none, add nothing whatever their state.
  it.each([
    [
      'two pending insurances and a rejected MOT',
      [
        ['insurance', 'pending'],
        ['insurance', 'pending'],
        ['mot', 'rejected'],
      ],
      2,
    ],
    ['a document in review', [['road_tax', 'requires_verification']], 0],
    [
      'a state the app does not know, or none',
      [
        ['mot', 'approved'],
        ['road_tax', undefined],
      ],
      0,
    ],
    ['a type of no tab', [['passport', 'pending']], 0],
    ['a driver document', [['dvla_license', 'rejected']], 0],
  ] as [string, [string, string | undefined][], number][])(
    'of the vehicle counts %s as %i',
    (_case, list, count) => {
      // Ids start at 1, as 0 marks a reminder made up for a row without one.
      const reminders = list.map(([type, state], i) => reminder(i + 1, type, state));
      expect(countNeedingAction(TAXI_DOCUMENTS, reminders)).toBe(count);
    },
  );

  // One due reminder is enough for its type, and a later one in review does not cancel it. The
  // pending insurance belongs to the vehicle tab, so the count stays 1.
  it('of the driver counts a pending hackney badge once, though a later one is in review', () => {
    const reminders = [
      reminder(1, 'hackney_license', 'pending'),
      reminder(2, 'hackney_license', 'requires_verification'),
      reminder(3, 'insurance', 'pending'),
    ];
    expect(countNeedingAction(DRIVER_DOCUMENTS, reminders)).toBe(1);
  });
});

describe('the reminder a row shows', () => {
  const list = [reminder(1, 'mot', 'rejected'), reminder(2, 'mot', 'requires_verification')];

  it.each([
    ['first', 1],
    ['last', 2],
  ] as const)('is the %s of its type', (which, id) => {
    expect(expiryReminderIfPresent(list, 'mot', which).id).toBe(id);
  });

  it('is a new one with id 0 when the list has none of the type, made afresh each time', () => {
    const made = expiryReminderIfPresent(list, 'road_tax', 'first');
    expect([made.id, made.type, made.state, made.file]).toEqual([
      0,
      'road_tax',
      undefined,
      undefined,
    ]);
    // `toBe` compares identity: the made reminder is not kept in the list, so a second call builds
    // another object.
    expect(expiryReminderIfPresent(list, 'road_tax', 'first')).not.toBe(made);
  });

  it('after an update, every reminder of the type waits for review, and no other', () => {
    // The spread copies the array but not its reminders, so marking them also changes the state of
    // the objects in `list`. A test added after this one would see both MOT reminders in review.
    const reminders = [...list, reminder(3, 'insurance', 'pending')];
    removeTypeFromList(reminders, 'mot');
    expect(reminders.map((r) => r.state)).toEqual([
      'requires_verification',
      'requires_verification',
      'pending',
    ]);
  });
});
