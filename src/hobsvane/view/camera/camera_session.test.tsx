/*
 * Checks that a hurried double tap on the shutter gives one picture and one confirm page, on both
 * capture screens. Each screen is shown through a navigator with a fake camera behind it; the page
 * count and the fake's list of pictures are the evidence.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { setCameraFacility } from '../../../platform/camera';
import { setDeviceFiles } from '../../../platform/device_files';
import { FakeCameraFacility } from '../../../platform/fake_camera';
import { TakePictureScreen } from '../../screens/take_picture_screen';
import { TaxiPhotoScreen } from '../../screens/taxi_photo_screen';
import { application, pageCount, showPage } from '../signup/signup_fixture';

let cameras: FakeCameraFacility;
beforeEach(() => {
  setDeviceFiles(null);
  cameras = new FakeCameraFacility();
  setCameraFacility(cameras);
});
afterEach(() => setCameraFacility(null));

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
    // The shutter may not be there at the first render, so this waits for it.
    const shutter = await screen.findByRole('button', { name: label });
    fireEvent.click(shutter);
    fireEvent.click(shutter);
    await act(() => vi.waitFor(() => expect(pageCount(nav)).toBe(2)));
    // Lets anything the second tap queued run before the final counts.
    await act(() => new Promise((done) => setTimeout(done, 0)));
    expect(pageCount(nav)).toBe(2);
    // Looks at the camera opened last; with none opened this fails rather than passing unnoticed.
    expect(cameras.last?.pictures).toHaveLength(1);
  });
});
