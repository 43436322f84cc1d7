/** Camera pages under a hurried thumb: a second tap must not open a second page or picture. */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { setCameraFacility } from '../../../platform/camera';
import { setDeviceFiles } from '../../../platform/device_files';
import { FakeCameraFacility } from '../../../platform/fake_camera';
import { DriverDocumentExpiryReminder } from '../../model/driver_document_expiry_reminder';
import { TakePictureScreen } from '../../screens/take_picture_screen';
import { TaxiPhotoScreen } from '../../screens/taxi_photo_screen';
import { TaxiPhotoUploadScreen } from '../../screens/taxi_photo_upload_screen';
import { DocumentRow } from '../compliance/document_row';
import { DriverPhotoBlock } from '../signup/driver_photo_block';
import { application, pageCount, showPage } from '../signup/signup_fixture';

/**
 * Shared by both groups and replaced before each test, so controllers and pictures are counted
 * from zero.
 */
let cameras: FakeCameraFacility;
beforeEach(() => {
  setDeviceFiles(null);
  cameras = new FakeCameraFacility();
  setCameraFacility(cameras);
});
// Takes the fake away again, so it does not outlive its test.
afterEach(() => setCameraFacility(null));

describe('a camera button tapped twice while the cameras are listed', () => {
  // The views are functions, so each is built when its own test runs, after beforeEach has
  // installed the fake cameras.
  it.each<[string, () => ReactNode]>([
    ['Take Photo', () => <DriverPhotoBlock entry={application()} onDone={vi.fn()} />],
    [
      'Take Picture',
      () => (
        <DocumentRow
          reminder={new DriverDocumentExpiryReminder()}
          title="MOT"
          number={undefined}
          onFile={vi.fn()}
          onSubmit={vi.fn()}
        />
      ),
    ],
    ['Start', () => <TaxiPhotoUploadScreen />],
  ])('"%s" opens one camera page on one camera', async (label, view) => {
    const nav = showPage(view());
    const button = screen.getByRole('button', { name: label });
    fireEvent.click(button);
    fireEvent.click(button);
    // Two pages are the one shown at the start and the camera page on top of it.
    await act(() => vi.waitFor(() => expect(pageCount(nav)).toBe(2)));
    // Reaching two pages does not yet prove there will be no third, so pending callbacks get a
    // turn before counting again.
    await act(() => new Promise((done) => setTimeout(done, 0)));
    expect(pageCount(nav)).toBe(2);
    expect(cameras.controllers).toHaveLength(1);
  });
});

/**
 * Handed straight to the screens as a prop, so the tests below begin at the capture page, with no
 * button press to choose a camera.
 */
const camera = { id: 'rear', label: 'Back camera' };

describe('a capture screen whose shutter is tapped twice', () => {
  it.each<[string, string, () => ReactNode]>([
    [
      "the applicant's photo",
      'Take picture',
      () => <TakePictureScreen camera={camera} entry={application()} onDone={vi.fn()} />,
    ],
    [
      'a titled photo',
      'Capture Image',
      () => <TaxiPhotoScreen camera={camera} title="Front of Vehicle" onCaptured={vi.fn()} />,
    ],
  ])('%s: takes one picture and opens one confirm page', async (_what, label, view) => {
    const nav = showPage(view());
    // findByRole keeps looking until the shutter appears, so the taps do not depend on how soon
    // the screen is ready.
    const shutter = await screen.findByRole('button', { name: label });
    fireEvent.click(shutter);
    // Follows the first tap with no await between, so it lands while the first picture is still
    // being taken.
    fireEvent.click(shutter);
    await act(() => vi.waitFor(() => expect(pageCount(nav)).toBe(2)));
    await act(() => new Promise((done) => setTimeout(done, 0)));
    expect(pageCount(nav)).toBe(2);
    // Counting pages alone would miss a second picture that opened no page. If no camera was ever
    // opened, the value is undefined and the check fails.
    expect(cameras.last?.pictures).toHaveLength(1);
  });
});
