/*
 * Checks that two quick taps on a button leading to the camera open a single page and a single
 * camera. The same test runs for three views, each shown through a navigator whose pages are
 * counted, with a fake camera facility recording the controllers made.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { setCameraFacility } from '../../../platform/camera';
import { setDeviceFiles } from '../../../platform/device_files';
import { FakeCameraFacility } from '../../../platform/fake_camera';
import { DriverDocumentExpiryReminder } from '../../model/driver_document_expiry_reminder';
import { TaxiPhotoUploadScreen } from '../../screens/taxi_photo_upload_screen';
import { DocumentRow } from '../compliance/document_row';
import { DriverPhotoBlock } from '../signup/driver_photo_block';
import { application, pageCount, showPage } from '../signup/signup_fixture';

let cameras: FakeCameraFacility;
beforeEach(() => {
  setDeviceFiles(null);
  // A fresh facility per test, so the controllers counted are this test's own.
  cameras = new FakeCameraFacility();
  setCameraFacility(cameras);
});
afterEach(() => setCameraFacility(null));

describe('a camera button tapped twice while the cameras are listed', () => {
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
    // Sent with no await after the first, so it arrives before the asynchronous listing can
    // finish.
    fireEvent.click(button);
    await act(() => vi.waitFor(() => expect(pageCount(nav)).toBe(2)));
    // Gives work queued by the second tap a turn to run; a late third page would otherwise escape
    // the count.
    await act(() => new Promise((done) => setTimeout(done, 0)));
    expect(pageCount(nav)).toBe(2);
    expect(cameras.controllers).toHaveLength(1);
  });
});
