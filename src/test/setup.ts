import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resetChannels, resetEventChannels } from '../platform/method_channel';

afterEach(() => {
  cleanup();
  resetChannels();
  resetEventChannels();
});
