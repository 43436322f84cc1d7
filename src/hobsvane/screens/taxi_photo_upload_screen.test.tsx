import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setCameraFacility } from '../../platform/camera';
import { fileNameOf, setDeviceFiles } from '../../platform/device_files';
import { FakeCameraFacility } from '../../platform/fake_camera';
import { setImageCodecFactory, type ImageCodec } from '../network/image_codec';
import { PlannerBackEnd, showPage } from './planner_back_end_fixture';
import { TaxiPhotoUploadScreen } from './taxi_photo_upload_screen';

const PHOTOS = '/driver/uploadTaxiPhotos';

/**
 * A quick stand-in for the photo codec: every still decodes as a 40 by 30 picture, and a JPEG is
 * the text of its size, so a test reads how big each photo was sent without a real encoder.
 */
const sizeCodec: ImageCodec = {
  decodeUpright: () =>
    Promise.resolve({ width: 40, height: 30, data: new Uint8Array(40 * 30 * 4) }),
  encodeJpeg: (bitmap) =>
    Promise.resolve(new TextEncoder().encode(`jpeg ${bitmap.width}x${bitmap.height}`)),
};

let backEnd: PlannerBackEnd;
let cameras: FakeCameraFacility;
let clock: number;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  clock = new Date(2026, 11, 26, 12, 0).getTime();
  backEnd = new PlannerBackEnd();
  setDeviceFiles(null);
  cameras = new FakeCameraFacility();
  setImageCodecFactory(() => Promise.resolve(sizeCodec));
  setCameraFacility(cameras);
});
afterEach(() => {
  backEnd.close();
  setCameraFacility(null);
  vi.useRealTimers();
});

const cameraTitle = () => screen.findByRole('heading', { name: /./, level: 1 });
const titleNow = async () => (await cameraTitle()).textContent;

/** Takes and confirms the picture of the camera now open, a second after the last one. */
async function takePhoto() {
  clock += 1000;
  vi.setSystemTime(clock);
  await userEvent.click(await screen.findByRole('button', { name: 'Capture Image' }));
  await userEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
}

const back = () => userEvent.click(screen.getByRole('button', { name: 'Back' }));
const start = () => userEvent.click(screen.getByRole('button', { name: 'Start' }));

/** The file name each camera title's picture got, for the last picture taken under it. */
function namesByTitle(titles: string[]): Record<string, string> {
  const names: Record<string, string> = {};
  cameras.controllers.forEach((controller, i) => {
    const title = titles[i];
    const picture = controller.pictures.at(-1);
    if (title && picture) names[title] = fileNameOf(picture);
  });
  return names;
}

describe('the vehicle photos', () => {
  it('takes six photos in order and sends them together, then returns to the first screen', async () => {
    showPage(<TaxiPhotoUploadScreen />);
    expect(screen.getByRole('heading', { name: 'Vehicle Images' })).toBeInTheDocument();
    await start();
    const titles: string[] = [];
    for (let i = 0; i < 6; i++) {
      titles.push((await titleNow()) ?? '');
      await takePhoto();
    }
    expect(titles).toEqual([
      'Front of Vehicle',
      'Driver Side',
      'Rear of Vehicle',
      'Passenger Side',
      'Interior Front',
      'Interior Rear',
    ]);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await vi.waitFor(() => expect(backEnd.count(PHOTOS)).toBe(1));
    const body = JSON.parse(backEnd.requests.at(-1)?.body ?? '{}') as Record<
      string,
      { name: string; type: string; data: string }
    >;
    const names = namesByTitle(titles);
    expect(Object.keys(body)).toEqual([
      'front_image',
      'back_image',
      'left_image',
      'right_image',
      'interior_front_image',
      'interior_back_image',
    ]);
    expect(body.left_image?.name).toBe(names['Driver Side']);
    expect(body.right_image?.name).toBe(names['Passenger Side']);
    expect(body.back_image?.name).toBe(names['Rear of Vehicle']);
    expect(body.interior_back_image?.name).toBe(names['Interior Rear']);
    for (const image of Object.values(body)) {
      expect([atob(image.data), image.type]).toEqual(['jpeg 682x512', 'image/jpeg']);
    }
    await backEnd.answer(PHOTOS, { error: 'no_error' });
    expect(screen.getByText('Job screen')).toBeVisible();
  });

  it('goes one photo back from a camera, and the photo taken again replaces the first', async () => {
    showPage(<TaxiPhotoUploadScreen />);
    await start();
    await takePhoto();
    expect(await titleNow()).toBe('Driver Side');
    await back();
    expect(await titleNow()).toBe('Front of Vehicle');
    await takePhoto();
    expect(await titleNow()).toBe('Driver Side');
    for (let i = 0; i < 5; i++) await takePhoto();
    await vi.waitFor(() => expect(backEnd.count(PHOTOS)).toBe(1));
    const body = JSON.parse(backEnd.requests.at(-1)?.body ?? '{}') as Record<
      string,
      { name: string }
    >;
    expect(body.front_image?.name).toBe(fileNameOf(cameras.controllers[2]!.pictures[0]!));
  });

  it('leaves the sequence when the driver goes back from the first camera', async () => {
    showPage(<TaxiPhotoUploadScreen />);
    await start();
    expect(await titleNow()).toBe('Front of Vehicle');
    await back();
    expect(screen.getByRole('button', { name: 'Start' })).toBeVisible();
    expect(cameras.controllers).toHaveLength(1);
  });

  it('after a failed upload says so and offers Start again, which goes through all six', async () => {
    showPage(<TaxiPhotoUploadScreen />);
    await start();
    for (let i = 0; i < 6; i++) await takePhoto();
    await vi.waitFor(() => expect(backEnd.count(PHOTOS)).toBe(1));
    await backEnd.answer(PHOTOS, { error: 'missing_images' });
    const alert = within(screen.getByTestId('alert'));
    expect(alert.getByText('Error uploading photos')).toBeInTheDocument();
    expect(alert.getByText('no_network')).toBeInTheDocument();
    await userEvent.click(alert.getByRole('button', { name: 'Ok' }));
    await start();
    expect(await titleNow()).toBe('Front of Vehicle');
  });

  it('ignores the reply once the driver has left', async () => {
    const nav = showPage(<TaxiPhotoUploadScreen />);
    await start();
    for (let i = 0; i < 6; i++) await takePhoto();
    await vi.waitFor(() => expect(backEnd.count(PHOTOS)).toBe(1));
    act(() => nav.pop());
    await backEnd.answer(PHOTOS, { error: 'missing_images' });
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('says there is no camera on a device without one', async () => {
    cameras.cameras = [];
    showPage(<TaxiPhotoUploadScreen />);
    await start();
    expect(await screen.findByText('No Camera')).toBeInTheDocument();
  });
});
