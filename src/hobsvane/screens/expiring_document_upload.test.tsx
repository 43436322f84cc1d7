/*
 * Opens the upload page for one reminder on top of a base page and follows a document from picking
 * to the answered request. The tests check what is sent, what is refused before sending, and what
 * survives a failure, a removal or leaving the page. Much of this rests on where values live: the
 * picked file is stored on the reminder, while the typed number and the date belong to the row and
 * vanish with it. Camera, file picker, clock and back end are replaced for each test.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setCameraFacility } from '../../platform/camera';
import { setDeviceFiles } from '../../platform/device_files';
import { FakeCameraFacility } from '../../platform/fake_camera';
import { setFilePicker } from '../../platform/file_picker';
import type { NavigatorState } from '../../platform/navigator';
import { DriverDocumentExpiryReminder } from '../model/driver_document_expiry_reminder';
import { pickDay } from '../view/signup/signup_fixture';
import { pickNext, reminderMap, UPLOAD } from './compliance_fixture';
import { ExpiringDocumentUpload } from './expiring_document_upload';
import { PlannerBackEnd, showPage } from './planner_back_end_fixture';

let backEnd: PlannerBackEnd;
let cameras: FakeCameraFacility;
beforeEach(() => {
  // The calendar and a photo's file name both read today's date, so it is fixed, while the timers
  // that user events wait on stay real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 26, 12, 0));
  backEnd = new PlannerBackEnd();
  setDeviceFiles(null);
  // Made new each time, since one test below empties its list of cameras.
  cameras = new FakeCameraFacility();
  setCameraFacility(cameras);
});
afterEach(() => {
  backEnd.close();
  setFilePicker(null);
  setCameraFacility(null);
  vi.useRealTimers();
});

/**
 * Six bytes encode to eight base64 characters without padding, the data value expected in the
 * request body further down.
 */
const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31]);
/**
 * Builds a new reminder on each call. The page writes the picked file onto it, so a shared one
 * would carry a file into the next test.
 */
const insurance = () =>
  DriverDocumentExpiryReminder.fromJSON(reminderMap(12, 'insurance', 'pending'));

/**
 * With numbered set to false the page gets no current number, as for an MOT. The page element is
 * returned too, so that a test can push it again with the same reminder.
 */
function openUpload(reminder: DriverDocumentExpiryReminder, numbered = true) {
  const onUpdated = vi.fn();
  const [title, number] = numbered ? ['Vehicle Insurance', 'INS-99812'] : ['MOT', undefined];
  const page = (
    <ExpiringDocumentUpload
      title={title}
      number={number}
      reminder={reminder}
      onUpdated={onUpdated}
    />
  );
  const nav = showPage(page);
  return { nav, onUpdated, page };
}

async function uploadFile(name = 'policy.pdf') {
  // Prepared before the click, because the click is what asks the picker for a file.
  await pickNext(name, PDF);
  await userEvent.click(screen.getByRole('button', { name: 'Upload File' }));
}

/** The calendar opens on today, chosen already: OK takes it. */
async function pickToday() {
  await userEvent.click(screen.getByTestId('expiry_date'));
  await userEvent.click(
    within(screen.getByTestId('date-picker')).getByRole('button', { name: 'OK' }),
  );
}

const submit = () => userEvent.click(screen.getByRole('button', { name: 'Submit' }));
const alertText = () => screen.getByTestId('alert').textContent;
/**
 * Dialogs are modal routes and are left out, so the count of two means the base page and the
 * upload page.
 */
const onUpdatePage = (nav: NavigatorState) => nav.stack.filter((r) => !r.modal).length === 2;

describe('the document update', () => {
  it('shows its title, the current number and no date at first', () => {
    openUpload(insurance());
    expect(screen.getByRole('heading', { name: 'Updating Document' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Vehicle Insurance' })).toBeInTheDocument();
    expect(screen.getByTestId('document_number')).toHaveValue('INS-99812');
    expect(screen.getByTestId('expiry_date')).toHaveValue('');
    expect(screen.getByTestId('expiry_date')).toHaveAttribute(
      'placeholder',
      'Tap to choose a date',
    );
    // Submit is offered once a file is attached, which is why the tests that submit upload one
    // first.
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  });

  it.each([
    ['without a date', false, 'Please select a new expiry date'],
    ["with today's date", true, 'New expiry date must be in the future'],
  ])('refuses a submit %s', async (_case, today, message) => {
    openUpload(insurance());
    await uploadFile();
    // The calendar's preselected day is 26 December, the fixed today, which is refused because the
    // new date has to be later.
    if (today) await pickToday();
    await submit();
    // textContent joins title, message and button label without spaces, hence "Error" and "Ok"
    // directly against the message.
    expect(alertText()).toBe(`Error${message}Ok`);
    expect(backEnd.count(UPLOAD)).toBe(0);
  });

  it("sends tomorrow's date, the number as typed and the file as it is, then closes", async () => {
    const reminder = insurance();
    const { nav, onUpdated } = openUpload(reminder);
    await uploadFile();
    await userEvent.clear(screen.getByTestId('document_number'));
    await userEvent.type(screen.getByTestId('document_number'), 'INS-1 & 2');
    // One day after the fixed date is the earliest accepted. It is drawn as 27/12/2026 but sent as
    // 2026-12-27.
    await pickDay('expiry_date', 27);
    expect(screen.getByTestId('expiry_date')).toHaveValue('27/12/2026');
    await submit();
    // The request is still unanswered, so the spinner has taken the row's place.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    const request = backEnd.requests[0]!;
    // The typed space and ampersand must be escaped, or the value would break up the query: "INS-1
    // & 2" becomes INS-1%20%26%202.
    expect(request.url).toMatch(
      /\/driver\/uploadDocument\?email=.*&type=insurance&new_expiry_date=2026-12-27&document_type=insurance&new_value=INS-1%20%26%202$/,
    );
    // Compared as text, so the order of the keys and the explicit null type are fixed here as
    // well.
    expect(request.body).toBe(
      '{"id":12,"file":{"data":"JVBERi0x","name":"policy.pdf","type":null}}',
    );
    // The page removes its route before it calls onUpdated, so by then one page fewer is on the
    // stack.
    onUpdated.mockImplementation(() => expect(onUpdatePage(nav)).toBe(false));
    await backEnd.answer(UPLOAD, { error: 'no_error' });
    expect(onUpdated).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Job screen')).toBeVisible();
  });

  it('has no number field for a document without a number, and sends an empty value', async () => {
    openUpload(DriverDocumentExpiryReminder.fromJSON(reminderMap(13, 'mot')), false);
    expect(screen.queryByTestId('document_number')).toBeNull();
    await uploadFile();
    await pickDay('expiry_date', 30);
    await submit();
    // The pattern ends right after the equals sign, so the parameter must be present but empty.
    expect(backEnd.requests[0]?.url).toMatch(/&document_type=mot&new_value=$/);
  });

  it('shows the picked file by name; removing it brings back the two ways to add one', async () => {
    openUpload(insurance());
    // Only the last part of the path is shown, so the scans folder disappears from the label.
    await uploadFile('scans/policy.pdf');
    expect(screen.getByText('policy.pdf')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Upload File' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Remove policy.pdf' }));
    // Removing the file takes Submit away again and returns the row to its starting buttons.
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Upload File' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Take Picture' })).toBeInTheDocument();
  });

  it('shows the file again when opened again for the same document', async () => {
    const reminder = insurance();
    const { nav, page } = openUpload(reminder);
    await uploadFile();
    act(() => nav.pop());
    // This mounts a new page, but around the same reminder, and that is where the file was kept.
    act(() => void nav.push(page));
    expect(screen.getByText('policy.pdf')).toBeInTheDocument();
  });

  it('after a failed upload says so, and offers the row again with the file and no date', async () => {
    openUpload(insurance());
    await uploadFile();
    // Adds to the number already there, making INS-99812-X, so that the reset after the failure
    // can be seen.
    await userEvent.type(screen.getByTestId('document_number'), '-X');
    await pickDay('expiry_date', 27);
    await submit();
    await backEnd.answer(UPLOAD, { error: 'invalid_document' });
    expect(alertText()).toBe('Error uploading documentno_networkOk');
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.getByText('policy.pdf')).toBeInTheDocument();
    // The spinner replaced the row during the upload, so the row is built anew: the number returns
    // to the one passed in and the date is empty, while the file comes back from the reminder.
    expect(screen.getByTestId('document_number')).toHaveValue('INS-99812');
    expect(screen.getByTestId('expiry_date')).toHaveValue('');
  });

  it('changes nothing when the reply comes after the driver left', async () => {
    const { nav, onUpdated } = openUpload(insurance());
    await uploadFile();
    await pickDay('expiry_date', 27);
    await submit();
    act(() => nav.pop());
    // An error reply makes the check meaningful, because it would open a dialog if the page were
    // still on the stack.
    await backEnd.answer(UPLOAD, { error: 'invalid_document' });
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(onUpdated).not.toHaveBeenCalled();
  });

  it('takes the document as a photo with the back camera', async () => {
    openUpload(insurance());
    await userEvent.click(screen.getByRole('button', { name: 'Take Picture' }));
    // The camera page opens asynchronously, so this and the following steps wait for their
    // elements to appear.
    expect(await screen.findByRole('heading', { name: 'Document' })).toBeInTheDocument();
    expect(cameras.last?.camera.id).toBe('rear');
    await userEvent.click(await screen.findByRole('button', { name: 'Capture Image' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    // The photo is named after the moment it was taken, which the fixed clock makes exactly noon
    // with zero milliseconds.
    expect(screen.getByText(/^2026-12-26 12:00:00\.000\.png$/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeInTheDocument();
  });

  it('says there is no camera on a device without one', async () => {
    // Emptied before Take Picture is pressed, so the page finds no camera to open and shows a
    // dialog instead.
    cameras.cameras = [];
    openUpload(insurance());
    await userEvent.click(screen.getByRole('button', { name: 'Take Picture' }));
    expect(await screen.findByText('No Camera')).toBeInTheDocument();
    expect(within(screen.getByTestId('alert')).getByRole('button', { name: 'Ok' })).toBeVisible();
  });
});
