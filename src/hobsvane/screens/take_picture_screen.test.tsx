/*
 * Runs the camera screen against a fake camera facility, from opening through capture and
 * confirmation to closing. A fresh fake is installed before each test, open() mounts the screen
 * with a new application, and the tests then play the camera's part through the fake controller
 * while clicking as the applicant would. Page counts on the returned navigator show whether a
 * screen was opened or closed.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setCameraFacility } from '../../platform/camera';
import { setDeviceFiles } from '../../platform/device_files';
import { FakeCameraFacility } from '../../platform/fake_camera';
import { JSONImage } from '../network/json_image';
import { application, pageCount, showPage } from '../view/signup/signup_fixture';
import { TakePictureScreen } from './take_picture_screen';

/**
 * Replaced before each test, so the controllers list starts empty and its length counts the
 * cameras of that test alone.
 */
let cameras: FakeCameraFacility;

beforeEach(() => {
  cameras = new FakeCameraFacility();
  setCameraFacility(cameras);
  setDeviceFiles(null);
});
afterEach(() => setCameraFacility(null));

function open() {
  const entry = application();
  const onDone = vi.fn();
  const camera = { id: 'front', label: 'Front camera' };
  const nav = showPage(<TakePictureScreen camera={camera} entry={entry} onDone={onDone} />);
  return {
    entry,
    onDone,
    nav,
    // A function, because the newest controller is looked up at the time of the call; the tests
    // still reach it after the screen has closed.
    controller: () => cameras.controllers[cameras.controllers.length - 1]!,
  };
}

describe("the applicant's camera", () => {
  it('shows a spinner until the camera has opened, then the live picture', async () => {
    // Has to be set before open(), since mounting the screen already starts the camera.
    cameras.opensAtOnce = false;
    const { controller } = open();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The async act lets promise callbacks set off by the controller run, and the redraw finish,
    // before the assertions.
    await act(() => {
      controller().open();
      return Promise.resolve();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('live-front')).toBeInTheDocument();
  });

  it('shows an empty picture area when the camera does not open, and takes no picture', async () => {
    cameras.opensAtOnce = false;
    const { controller, nav } = open();
    await act(() => {
      controller().refuse();
      return Promise.resolve();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('live-front')).toBeNull();
    await userEvent.click(screen.getByTestId('take_picture'));
    // One page means the shutter press pushed no confirmation screen.
    expect(pageCount(nav)).toBe(1);
  });

  it('stays, ready for another try, when the capture fails', async () => {
    const { controller, nav } = open();
    // Set after mounting, because the controller does not exist earlier. Clearing it below lets
    // the second press succeed on the same screen.
    controller().failPicture = new Error('camera busy');
    await userEvent.click(screen.getByTestId('take_picture'));
    expect(pageCount(nav)).toBe(1);
    controller().failPicture = undefined;
    await userEvent.click(screen.getByTestId('take_picture'));
    expect(await screen.findByTestId('confirm_photo')).toBeInTheDocument();
  });

  it('keeps the camera open while the photo is confirmed, so back shows the live picture', async () => {
    const { controller } = open();
    await userEvent.click(screen.getByTestId('take_picture'));
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(screen.getByTestId('live-front')).toBeVisible();
    expect(controller().released).toBe(false);
    // A single controller proves that the preview seen after Back belongs to the original camera,
    // not to a reopened one.
    expect(cameras.controllers).toHaveLength(1);
  });

  it('replaces an earlier photo with the confirmed one, named as its file and typed JPEG', async () => {
    const { entry, onDone, nav } = open();
    entry.driverSignupDetails.image = new JSONImage(
      'b2xk',
      'old.png',
      'image/jpeg',
      '/tmp/old.png',
    );
    await userEvent.click(screen.getByTestId('take_picture'));
    await userEvent.click(await screen.findByTestId('confirm_photo'));
    const image = entry.driverSignupDetails.image;
    // The file ends in .png while the type expected below is image/jpeg, so the type must not be
    // derived from the extension.
    expect(image.path).toMatch(/^\/tmp\/.+\.png$/);
    expect(image.toJSON()).toEqual({
      data: btoa('picture by front'),
      name: image.path?.slice('/tmp/'.length),
      type: 'image/jpeg',
    });
    expect(onDone).toHaveBeenCalledTimes(1);
    // Zero pages: confirming closes the camera screen as well as the confirmation above it.
    expect(pageCount(nav)).toBe(0);
  });

  it('releases the camera when it closes', async () => {
    const { controller } = open();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(controller().released).toBe(true);
  });
});
