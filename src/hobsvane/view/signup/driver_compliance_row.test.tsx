/*
 * Exercises the "About you" step with a fake camera: when Continue is enabled, how the badge
 * fields follow the licence kind, and how a photo gets from the camera pages into the record. The
 * step reads the record afresh at each draw but does not watch it, so some tests depend on which
 * edits cause a redraw. The fake camera facility is shared through a module variable, and a test
 * changes its list of cameras before it taps the photo button.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setCameraFacility } from '../../../platform/camera';
import { setDeviceFiles } from '../../../platform/device_files';
import { FakeCameraFacility } from '../../../platform/fake_camera';
import type { JSONMap } from '../../../shared/model/json_reader';
import { JSONImage } from '../../network/json_image';
import { DriverComplianceRow } from './driver_compliance_row';
import { application, pageCount, pickDay, showPage } from './signup_fixture';

let cameras: FakeCameraFacility;

beforeEach(() => {
  cameras = new FakeCameraFacility();
  setCameraFacility(cameras);
  setDeviceFiles(null);
});
// The facility is set globally, so it is taken away again to keep this fake out of later tests.
afterEach(() => setCameraFacility(null));

/**
 * For Continue it only matters that the record has an image at all; its contents are not examined.
 */
const PHOTO = new JSONImage('QUJD', 'me.png', 'image/jpeg', '/tmp/me.png');

/**
 * The photo is put on the record before the first draw, because Continue is worked out while
 * drawing and a later assignment would not show by itself.
 */
function show(details: JSONMap = {}, photo?: JSONImage) {
  const entry = application(details);
  entry.driverSignupDetails.image = photo;
  const next = vi.fn();
  const nav = showPage(
    <DriverComplianceRow entry={entry} details={entry.driverSignupDetails} next={next} />,
  );
  const continueButton = () => screen.getByRole('button', { name: 'Continue' });
  return { entry, details: entry.driverSignupDetails, next, nav, continueButton };
}

/**
 * The licence kind is state of the component and begins as private hire whatever the record holds,
 * so each hackney case has to tap the radio button.
 */
const chooseHackney = () => userEvent.click(screen.getByLabelText('Hackney Carriage'));

const HIRE = { hireNumber: 'PH12345', hireNumberRenewalDate: '2030-01-31' };
const HACKNEY = { hackneyNumber: 'HC123', hackneyNumberRenewalDate: '2030-02-28' };
const LICENCE = { licenceNumber: 'ANNLE801015AB9CD' };

describe('the About-you step', () => {
  // Continue needs a photo taken here, a number and expiry date for the chosen badge, and a
  // licence number. Each disabled row lacks just one of these for the kind it selects. A stored
  // picture's address does not count as a photo, values for the other badge do not help, and an
  // empty number counts as missing.
  it.each<[string, JSONMap, JSONImage | undefined, 'private hire' | 'hackney', boolean]>([
    ['private hire, all given', { ...HIRE, ...LICENCE }, PHOTO, 'private hire', true],
    ['no photo taken', { ...HIRE, ...LICENCE }, undefined, 'private hire', false],
    [
      'a stored picture only',
      { ...HIRE, ...LICENCE, pictureURL: 'https://x.example/a.jpg' },
      undefined,
      'private hire',
      false,
    ],
    ['no licence number', HIRE, PHOTO, 'private hire', false],
    [
      'no private-hire expiry date',
      { hireNumber: 'PH12345', ...LICENCE },
      PHOTO,
      'private hire',
      false,
    ],
    [
      'hackney chosen with only private-hire values',
      { ...HIRE, ...LICENCE },
      PHOTO,
      'hackney',
      false,
    ],
    ['hackney chosen and given', { ...HACKNEY, ...LICENCE }, PHOTO, 'hackney', true],
    [
      'an empty hackney number',
      { ...HACKNEY, hackneyNumber: '', ...LICENCE },
      PHOTO,
      'hackney',
      false,
    ],
  ])('%s: Continue enabled %s', async (_case, details, photo, kind, enabled) => {
    const { continueButton } = show(details, photo);
    if (kind === 'hackney') await chooseHackney();
    expect(continueButton().hasAttribute('disabled')).toBe(!enabled);
  });

  it('previews a stored picture until a photo is taken here', () => {
    show({ pictureURL: 'https://x.example/a.jpg' });
    expect(screen.getByTestId('pyjama')).toHaveAttribute('src', 'https://x.example/a.jpg');
    expect(screen.queryByTestId('llama')).toBeNull();
  });

  // Typing turns HC123 into HC124 by removing the 3 and adding a 4. The edit is in the record at
  // once and stays there after the hackney fields are gone, while the private-hire number is
  // untouched.
  it('swaps the badge fields with the licence kind, each starting from the record', async () => {
    const { details } = show({ ...HIRE, ...HACKNEY });
    expect(screen.getByLabelText('Private Hire')).toBeChecked();
    expect(screen.getByTestId('phnumberkey')).toHaveValue('PH12345');
    expect(screen.getByTestId('phexpdatekey')).toHaveValue('31/01/2030');
    await chooseHackney();
    expect(screen.queryByTestId('phnumberkey')).toBeNull();
    expect(screen.getByTestId('hackneynumkey')).toHaveValue('HC123');
    expect(screen.getByTestId('hackneyexpdatekey')).toHaveValue('28/02/2030');
    await userEvent.type(screen.getByTestId('hackneynumkey'), '{Backspace}4');
    await userEvent.click(screen.getByLabelText('Private Hire'));
    expect(screen.getByTestId('phnumberkey')).toHaveValue('PH12345');
    expect(details.hackneyNumber).toBe('HC124');
  });

  // The licence number reaches the record without a redraw, so the button still shows the answer
  // from the previous draw.
  it('leaves Continue as it was when the licence number is typed last, until a redraw', async () => {
    const { continueButton } = show(HIRE, PHOTO);
    await userEvent.type(screen.getByTestId('licence_number'), 'ANNLE801015AB9CD');
    expect(continueButton()).toBeDisabled();
    // Private hire is already chosen, so this tap changes no state. Going to hackney and back does
    // redraw, and it ends on the kind whose badge values the record holds.
    await userEvent.click(screen.getByLabelText('Private Hire'));
    await chooseHackney();
    await userEvent.click(screen.getByLabelText('Private Hire'));
    expect(continueButton()).toBeEnabled();
  });

  // The expiry date is the one thing lacking here. Unlike the licence number, a picked date calls
  // for a redraw, so Continue follows at once.
  it('redraws Continue after a badge date is picked', async () => {
    const { continueButton } = show({ hireNumber: 'PH12345', ...LICENCE }, PHOTO);
    expect(continueButton()).toBeDisabled();
    await pickDay('phexpdatekey', 20);
    expect(continueButton()).toBeEnabled();
  });

  // One character more than the limit is typed and the last one must not arrive. The flag is
  // needed because the hackney field is on the page only once that kind is chosen.
  it.each([
    ['hackneynumkey', 5, true],
    ['phnumberkey', 7, false],
    ['licence_number', 20, false],
  ])('%s takes at most %s characters', async (testId, limit, hackney) => {
    show();
    if (hackney) await chooseHackney();
    await userEvent.type(screen.getByTestId(testId), 'A'.repeat(limit + 1));
    expect(screen.getByTestId(testId)).toHaveValue('A'.repeat(limit));
  });
});

describe("taking the applicant's photo", () => {
  // With two cameras the second is opened, and with a single one the first, so a device with one
  // camera can still take the photo.
  it.each([
    ['the second camera of two', ['rear', 'front'], 'front'],
    ['the only camera of one', ['rear'], 'rear'],
  ])('opens %s', async (_case, ids, opened) => {
    cameras.cameras = ids.map((id) => ({ id, label: id }));
    show();
    await userEvent.click(screen.getByTestId('take_photo'));
    expect(await screen.findByRole('heading', { name: 'Take a picture' })).toBeInTheDocument();
    expect(cameras.last?.camera.id).toBe(opened);
    expect(cameras.last?.options).toEqual({ preset: 'medium', enableAudio: true });
  });

  it('says so when the device has no camera', async () => {
    cameras.cameras = [];
    const { nav } = show();
    await userEvent.click(screen.getByTestId('take_photo'));
    expect(await screen.findByText('No Camera')).toBeInTheDocument();
    // A count of one means that no camera page was opened over the step.
    expect(pageCount(nav)).toBe(1);
  });

  // The record starts with everything but the photo, so Continue being enabled at the end shows
  // that confirming stored the image and also redrew the step.
  it('stores the confirmed photo, closes both camera pages and lets the step go on', async () => {
    const { nav, details, continueButton } = show({ ...HIRE, ...LICENCE });
    await userEvent.click(screen.getByTestId('take_photo'));
    await userEvent.click(await screen.findByTestId('take_picture'));
    await userEvent.click(await screen.findByTestId('confirm_photo'));

    // The preview of the new photo appears only after the confirmation has been handled, so
    // waiting for it makes the checks below read the finished state.
    await screen.findByTestId('llama');
    expect(pageCount(nav)).toBe(1);
    // The fake's picture names the camera that took it, so the data also proves which camera was
    // used.
    expect(details.image).toMatchObject({ type: 'image/jpeg', data: btoa('picture by front') });
    expect(details.image?.name).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\.png$/);
    expect(continueButton()).toBeEnabled();
    // Lets promise callbacks that are still pending run before the test asks whether the camera
    // was released.
    await act(() => Promise.resolve());
    expect(cameras.last?.released).toBe(true);
  });
});
