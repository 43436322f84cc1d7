import { CameraPreview } from '@capacitor-community/camera-preview';
import { nativeCameras } from './native_camera';

vi.mock('@capacitor-community/camera-preview', () => ({
  CameraPreview: { start: vi.fn(), stop: vi.fn(() => Promise.resolve()) },
}));

const start = vi.mocked(CameraPreview.start);
const stop = vi.mocked(CameraPreview.stop);

afterEach(() => vi.clearAllMocks());

function startingCamera() {
  let started: () => void = () => undefined;
  start.mockReturnValue(new Promise((done) => (started = () => done())));
  const controller = nativeCameras.controller(
    { id: 'rear', label: 'Back camera' },
    { preset: 'medium', enableAudio: true },
  );
  return { controller, opening: controller.initialize(), started: () => started() };
}

describe("the phone's camera", () => {
  it('is stopped once when released after it opened', async () => {
    const { controller, opening, started } = startingCamera();
    started();
    await opening;
    await controller.dispose();
    await controller.dispose();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('released while it starts, is stopped as soon as it has started, and counts as not opened', async () => {
    const { controller, opening, started } = startingCamera();
    await controller.dispose();
    expect(stop).not.toHaveBeenCalled();
    started();
    await expect(opening).rejects.toThrow('released');
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
