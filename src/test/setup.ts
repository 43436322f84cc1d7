import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { resetChannels, resetEventChannels } from '../platform/method_channel';
import { setLogSink } from '../platform/log';

// The app's log lines would bury the test report; tests that check them use captureLog().
beforeEach(() => {
  setLogSink(() => undefined);
});

afterEach(() => {
  cleanup();
  resetChannels();
  resetEventChannels();
});
