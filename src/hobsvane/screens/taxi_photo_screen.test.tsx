import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setCameraFacility } from '../../platform/camera';
import { setDeviceFiles, type DeviceFile } from '../../platform/device_files';
import { FakeCameraFacility } from '../../platform/fake_camera';
import { captureLog } from '../../platform/log';
import { pageCount, showPage } from '../view/signup/signup_fixture';
import { TaxiPhotoScreen } from './taxi_photo_screen';

let cameras: FakeCameraFacility;

beforeEach(() => {
  cameras = new FakeCameraFacility();
  setCameraFacility(cameras);
  setDeviceFiles(null);
});
afterEach(() => setCameraFacility(null));

const PERMISSION =
  'Please enable camera (and microphone) permissions in your app settings, and restart the app.';

function open(onBack?: () => void) {
  const onCaptured = vi.fn<(file: DeviceFile) => void>();
  const camera = { id: 'rear', label: 'Back camera' };
  const nav = showPage(
    <TaxiPhotoScreen
      camera={camera}
      title="Front of Vehicle"
      onBack={onBack}
      onCaptured={onCaptured}
    />,
  );
  return { nav, onCaptured, controller: () => cameras.last! };
}

const systemBack = () =>
  act(() => {
    window.dispatchEvent(new PopStateEvent('popstate'));
    return Promise.resolve();
  });

describe('the titled camera', () => {
  it('asks for the permissions while it waits for the camera, and after a refusal', async () => {
    cameras.opensAtOnce = false;
    const { controller } = open();
    expect(screen.getByText(PERMISSION)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Open Settings' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Capture Image' })).toBeNull();
    await act(() => {
      controller().refuse();
      return Promise.resolve();
    });
    expect(screen.getByText(PERMISSION)).toBeInTheDocument();
  });

  it('shows the live picture with "Capture Image" once the camera is open', async () => {
    open();
    expect(await screen.findByRole('button', { name: 'Capture Image' })).toBeInTheDocument();
    expect(screen.getByTestId('live-rear')).toBeInTheDocument();
  });

  it('only logs "Open Settings" in a browser', async () => {
    cameras.opensAtOnce = false;
    open();
    const logs = captureLog();
    await userEvent.click(screen.getByRole('button', { name: 'Open Settings' }));
    logs.stop();
    expect(logs.lines.join('\n')).toMatch(/Open Settings/);
  });

  it.each([
    ['the back arrow', () => userEvent.click(screen.getByRole('button', { name: 'Back' }))],
    ['the system back', systemBack],
  ])('closes on %s, releasing the camera and running onBack', async (_how, leave) => {
    const onBack = vi.fn();
    const first = open(onBack);
    await leave();
    expect(first.controller().released).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(pageCount(first.nav)).toBe(0);
  });

  it('closes without an onBack too', async () => {
    const { nav, controller } = open();
    await systemBack();
    expect(controller().released).toBe(true);
    expect(pageCount(nav)).toBe(0);
  });

  it('releases the camera as soon as the picture is taken, and hands over the confirmed file', async () => {
    const { nav, onCaptured, controller } = open();
    await userEvent.click(await screen.findByRole('button', { name: 'Capture Image' }));
    expect(
      await screen.findByRole('heading', { name: 'Confirm Front of Vehicle' }),
    ).toBeInTheDocument();
    expect(controller().released).toBe(true);

    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(pageCount(nav)).toBe(0);
    const file = onCaptured.mock.calls[0]?.[0];
    expect(file?.name).toMatch(/\.png$/);
    expect(new TextDecoder().decode(await file?.arrayBuffer())).toBe('picture by rear');
  });

  it('opens the camera again after going back from the confirm page', async () => {
    const { nav, onCaptured } = open();
    await userEvent.click(await screen.findByRole('button', { name: 'Capture Image' }));
    await screen.findByRole('heading', { name: 'Confirm Front of Vehicle' });
    await systemBack();
    expect(await screen.findByRole('button', { name: 'Capture Image' })).toBeVisible();
    expect(cameras.controllers).toHaveLength(2);
    expect(cameras.last?.released).toBe(false);
    expect(onCaptured).not.toHaveBeenCalled();
    expect(pageCount(nav)).toBe(1);
  });

  it('stays as it was when the capture fails', async () => {
    const { controller, nav } = open();
    await screen.findByRole('button', { name: 'Capture Image' });
    controller().failPicture = new Error('no temporary folder');
    await userEvent.click(screen.getByRole('button', { name: 'Capture Image' }));
    expect(controller().released).toBe(false);
    expect(pageCount(nav)).toBe(1);
  });
});
