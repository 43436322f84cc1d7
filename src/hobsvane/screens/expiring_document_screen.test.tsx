/*
 * Runs the compliance screen against a fake back end that answers when the test tells it to, and
 * reads the result through small helpers for rows, their buttons and the tab badges. The first
 * group covers what a reply draws: badges, expiry labels, headers, failures and late answers. The
 * second group goes from a row to the upload page and back, and checks how the shared reminder
 * list changed. The clock is set in each test, because the days left and the calendar both depend
 * on today's date.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setDeviceFiles } from '../../platform/device_files';
import { setFilePicker } from '../../platform/file_picker';
import type { JSONMap } from '../../shared/model/json_reader';
import { pickDay } from '../view/signup/signup_fixture';
import styles from '../view/compliance/driver_document.module.css';
import {
  complianceReply,
  DOCUMENTS,
  DRIVER,
  pickNext,
  reminderMap,
  TAXI,
  UPLOAD,
} from './compliance_fixture';
import { ExpiringDocumentScreen } from './expiring_document_screen';
import { PlannerBackEnd, showPage } from './planner_back_end_fixture';

let backEnd: PlannerBackEnd;
beforeEach(() => {
  // Date alone is faked. Real timers keep running, so the waits inside user events and promises
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is noon on 26 December 2026. The updates below pick day 27,
  // which is then tomorrow.
  vi.setSystemTime(new Date(2026, 11, 26, 12, 0));
  backEnd = new PlannerBackEnd();
  setDeviceFiles(null);
});
afterEach(() => {
  backEnd.close();
  setFilePicker(null);
  // Gives the real clock back, so the fixed date does not carry over into other tests.
  vi.useRealTimers();
});

/**
 * The page has to be rendered first, since showing it is what sends the request that is answered
 * here.
 */
async function open(reply: JSONMap | string, status = 200) {
  const nav = showPage(<ExpiringDocumentScreen />);
  await backEnd.answer(DOCUMENTS, reply, status);
  return nav;
}

const row = (type: string) => screen.getByTestId(type);
/**
 * getByRole throws when it finds none or several, so this also requires a row to have exactly one
 * button.
 */
const action = (type: string) => within(row(type)).getByRole('button');
/**
 * Gives undefined when the badge is not drawn, which is how the tests below express a count of
 * zero.
 */
const badge = (tab: 'driver' | 'vehicle') => screen.queryByTestId(`${tab}_badge`)?.textContent;
/**
 * Matches part of the name, because a badge adds its number to the tab's accessible name.
 */
const showVehicle = () => userEvent.click(screen.getByRole('tab', { name: /Vehicle/ }));

describe('the compliance screen', () => {
  it('opens on the Driver tab and counts what each tab must renew in its badge', async () => {
    await open(
      complianceReply([
        reminderMap(1, 'insurance', 'pending'),
        reminderMap(2, 'insurance', 'pending'),
        reminderMap(3, 'mot', 'rejected'),
        reminderMap(4, 'private_hire_license', 'rejected'),
        reminderMap(5, 'road_tax', 'requires_verification'),
        reminderMap(6, 'passport', 'pending'),
      ]),
    );
    expect(screen.getByRole('heading', { name: 'Compliance ✅' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Driver');
    // The driver's 1 is the rejected private_hire_license. The vehicle's 2 is insurance, counted
    // once despite its two pending reminders, plus the rejected mot; road_tax awaits verification
    // and adds nothing.
    expect([badge('driver'), badge('vehicle')]).toEqual(['1', '2']);
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Dana Driver',
    ]);
    expect(row('private_hire_license')).toHaveTextContent('Private Hire Badge');
    expect(row('dvla_license')).toHaveTextContent('DVLA License');
    await showVehicle();
    for (const type of ['compliance_certificate', 'insurance', 'mot', 'road_tax']) {
      expect(row(type)).toBeInTheDocument();
    }
    // A type that belongs to no vehicle document gets no row here, although a reminder for it was
    // in the reply.
    expect(screen.queryByTestId('passport')).toBeNull();
  });

  it('shows no badge when nothing is due, and no tab content for a record the reply lacks', async () => {
    await open({ error: 'no_error', taxi: TAXI, expiry_reminders: [] });
    expect([badge('driver'), badge('vehicle')]).toEqual([undefined, undefined]);
    // Without a driver record the panel stays empty, yet the vehicle tab still fills from the same
    // reply.
    expect(screen.getByRole('tabpanel')).toBeEmptyDOMElement();
    await showVehicle();
    expect(screen.getByText('Registration: AB21 CDE')).toBeInTheDocument();
  });

  // The licence runs out at the start of 10 January 2027, and the label works in whole days left.
  // From noon on 8 January 36 hours remain, which is 1 day; from noon on the 9th 12 hours remain,
  // which is 0 days and reads EXPIRED. The button changes between 29 and 30 whole days: 29 days 23
  // hours still asks for an update, 30 days 1 hour offers a plain edit.
  it.each([
    ['12 hours', new Date(2027, 0, 9, 12), 'Update Now', styles.updateNow, 'EXPIRED', styles.soon],
    [
      '36 hours',
      new Date(2027, 0, 8, 12),
      'Update Now',
      styles.updateNow,
      'Expires in 1 days',
      styles.soon,
    ],
    [
      '29 days 23 hours',
      new Date(2026, 11, 11, 1),
      'Update Now',
      styles.updateNow,
      'Expires in 29 days',
      styles.soon,
    ],
    [
      '30 days 1 hour',
      new Date(2026, 11, 10, 23),
      'Edit',
      styles.edit,
      'Expires in 30 days',
      styles.secondary,
    ],
    [
      'a day past',
      new Date(2027, 0, 11, 12),
      'Update Now',
      styles.updateNow,
      'EXPIRED',
      styles.soon,
    ],
  ])(
    'draws a licence that expires in %s',
    async (_when, now, button, buttonClass, left, leftClass) => {
      // Replaces the time set in beforeEach, and must come before the screen renders and works out
      // the days left.
      vi.setSystemTime(now);
      await open(complianceReply([], { ...DRIVER, licence_number_renewal_date: '2027-01-10' }));
      expect(action('dvla_license')).toHaveTextContent(button);
      expect(action('dvla_license')).toHaveClass(buttonClass!);
      expect(action('dvla_license')).toBeEnabled();
      expect(within(row('dvla_license')).getByText('10/01/2027')).toBeInTheDocument();
      expect(within(row('dvla_license')).getByText(left)).toHaveClass(leftClass!);
      expect(row('dvla_license')).toHaveTextContent('DRIVE801015DD9AB');
    },
  );

  it('takes the last reminder of a type on the Driver tab and the first on the Vehicle tab', async () => {
    await open(
      complianceReply(
        [
          reminderMap(1, 'hackney_license', 'pending'),
          reminderMap(2, 'hackney_license', 'requires_verification'),
          reminderMap(3, 'mot', 'rejected'),
          reminderMap(4, 'mot', 'requires_verification'),
        ],
        { ...DRIVER, hackney_number: 'HC-7', hackney_number_renewal_date: '2027-06-30' },
      ),
    );
    // Reminder 2, the last for this type, awaits verification and so locks the button.
    expect(action('hackney_license')).toHaveTextContent('In Review');
    expect(action('hackney_license')).toBeDisabled();
    // The badge still counts the type because reminder 1 is pending, even though the row follows
    // reminder 2.
    expect(badge('driver')).toBe('1');
    await showVehicle();
    // Here reminder 3, the first for mot, decides. Had reminder 4 been used, the button would read
    // In Review and be disabled.
    expect(action('mot')).toHaveTextContent('Edit');
    expect(action('mot')).toBeEnabled();
  });

  it('heads each tab with whose documents they are', async () => {
    await open(complianceReply([]));
    expect(screen.getByText('dana@drivers.example')).toBeInTheDocument();
    expect(screen.getByText('Licensing Authority: Demo Borough Council')).toBeInTheDocument();
    expect(screen.getByTestId('edit_profile')).toHaveTextContent('Edit');
    await showVehicle();
    for (const line of ['Registration: AB21 CDE', 'Silver Toyota Corolla', 'Private Hire']) {
      expect(screen.getByText(line)).toBeInTheDocument();
    }
  });

  it('shows a dash for a header value the reply lacks', async () => {
    // Copies the fixture without colour and council, leaving the shared TAXI object unchanged for
    // the other tests.
    const { colour: _c, council: _l, ...taxi } = TAXI;
    await open(complianceReply([], DRIVER, { ...taxi, make: null, hackney_carriage: true }));
    // The driver's tab shows a dash as well, because the state fills the driver's licensing
    // authority from the taxi's council.
    expect(screen.getByText('Licensing Authority: —')).toBeInTheDocument();
    await showVehicle();
    expect(screen.getByText('Licensing Authority: —')).toBeInTheDocument();
    // The text must match as a whole, so a missing colour and make are left out of this line
    // rather than shown as dashes.
    expect(screen.getByText('Corolla')).toBeInTheDocument();
    expect(screen.getByText('Hackney Carriage')).toBeInTheDocument();
  });

  // The first case fails in the request itself. The other two arrive with status 200 and fail
  // while being read, so they cover the catch around readReply.
  it.each([
    ['a status of 500', 'Server error', 500],
    ['a reminder without "issued_time"', complianceReply([{ id: 1, type: 'mot' }]), 200],
    ['a reply without reminders', { error: 'no_error', driver: DRIVER, taxi: TAXI }, 200],
  ])('says so after %s', async (_case, reply, status) => {
    await open(reply, status);
    const alert = within(screen.getByTestId('alert'));
    expect(alert.getByText('Error fetching expiring documents')).toBeInTheDocument();
    expect(
      alert.getByText(
        'Please navigate to this page again. If this does not work, please email us your documents.',
      ),
    ).toBeInTheDocument();
  });

  it('keeps the records read before a reminder that cannot be read', async () => {
    // Reminders are added to the list one at a time, so the rejected mot is already stored when
    // the second element throws, and it still counts in the badge.
    await open(complianceReply([reminderMap(1, 'mot', 'rejected'), { id: 2, type: 'mot' }]));
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.getByText('Dana Driver')).toBeInTheDocument();
    expect(badge('vehicle')).toBe('1');
  });

  it('ignores a reply that arrives after the screen closed', async () => {
    const nav = showPage(<ExpiringDocumentScreen />);
    act(() => nav.pop());
    // A failing reply is used on purpose: on an open screen it would raise the alert, so its
    // absence shows that the reply was dropped.
    await backEnd.answer(DOCUMENTS, 'Server error', 500);
    expect(screen.queryByTestId('alert')).toBeNull();
  });
});

describe('a document update from the compliance screen', () => {
  // Takes one document through the whole update, from its row to the answered upload, and returns
  // the body that was sent so that a test can check which reminder it named. The tab holding the
  // row must already be showing.
  async function sendNewVersion(type: string) {
    await userEvent.click(action(type));
    expect(screen.getByRole('heading', { name: 'Updating Document' })).toBeInTheDocument();
    await pickNext('policy.pdf', new Uint8Array([0x25, 0x50, 0x44, 0x46]));
    await userEvent.click(screen.getByRole('button', { name: 'Upload File' }));
    await pickDay('expiry_date', 27);
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // The upload page stays open until this answer arrives; only then can the compliance heading
    // be visible again.
    await backEnd.answer(UPLOAD, { error: 'no_error' });
    expect(screen.getByRole('heading', { name: 'Compliance ✅' })).toBeVisible();
    // The list request came earlier, so the last one recorded is the upload.
    return JSON.parse(backEnd.requests.at(-1)?.body ?? '{}') as { id: number };
  }

  it('marks every reminder of the type as in review, and the badge drops', async () => {
    await open(
      complianceReply([
        reminderMap(12, 'insurance', 'pending'),
        reminderMap(13, 'insurance', 'rejected'),
        reminderMap(14, 'mot', 'rejected'),
      ]),
    );
    await showVehicle();
    expect(badge('vehicle')).toBe('2');
    // The vehicle tab works with the first reminder of a type, hence 12 and not 13.
    expect((await sendNewVersion('insurance')).id).toBe(12);
    expect(action('insurance')).toHaveTextContent('In Review');
    expect(action('insurance')).toBeDisabled();
    // Both insurance reminders must have been marked for this to drop from 2 to 1: had 13 stayed
    // rejected, insurance would still count beside mot.
    expect(badge('vehicle')).toBe('1');
  });

  it('sends a document without a reminder with id 0, and still offers it afterwards', async () => {
    await open(complianceReply([]));
    await showVehicle();
    // With an empty list there is no reminder to take an id from, and none to mark afterwards, so
    // the row keeps its Edit button.
    expect((await sendNewVersion('road_tax')).id).toBe(0);
    expect(action('road_tax')).toHaveTextContent('Edit');
    expect(action('road_tax')).toBeEnabled();
  });
});
