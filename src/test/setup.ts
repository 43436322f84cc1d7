import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { resetChannels, resetEventChannels } from '../platform/method_channel';
import { setLogSink } from '../platform/log';
import { setImageCodecFactory } from '../hobsvane/network/image_codec';

// The app's log lines would bury the test report; tests that check them use captureLog().
beforeEach(() => {
  setLogSink(() => undefined);
  // Loaded only by the tests that resize a photo, so the others do not pay for jimp.
  setImageCodecFactory(() => import('./node_image_codec').then((m) => m.nodeImageCodec));
});

afterEach(() => {
  cleanup();
  resetChannels();
  resetEventChannels();
});
