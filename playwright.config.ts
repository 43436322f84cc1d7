/*
 * Runs the end-to-end specs in an emulated phone browser against two servers that Playwright
 * starts and waits for: the demo back end and a preview of a freshly built app. The build receives
 * the demo address for its service URLs, so the app under test talks to that demo. One worker runs
 * the specs, because they share both servers.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath, CHROMIUM_SWITCHES } from './e2e/chromium';
import { APP_PORT, DEMO_PORT, demoOrigin } from './e2e/ports';

// Separate output folders let two e2e runs on one machine keep out of each other's way.
const OUT_DIR = process.env.E2E_OUT_DIR ?? 'dist-e2e';
/**
 * Vite fixes these values in the bundle at build time, so they must precede the build command;
 * giving them to the preview alone would change nothing.
 */
const buildEnv = `VITE_CONFIG_SERVICE_URL=${demoOrigin} VITE_TOVEK_API_BASE_URL=${demoOrigin} VITE_PLACES_BASE_URL=${demoOrigin} VITE_HOST_CHAT_SERVICE_URL=${demoOrigin} VITE_HOST_CARD_READER_URL=${demoOrigin} VITE_HOST_DRIVE_SPEEDUP=30`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_SWITCHES,
    },
    trace: 'off',
  },
  projects: [{ name: 'chromium-mobile', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: `PORT=${DEMO_PORT} npx tsx demo/main.ts`,
      url: `${demoOrigin}/_health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `${buildEnv} npx vite build --outDir ${OUT_DIR} && npx vite preview --outDir ${OUT_DIR} --host 127.0.0.1 --port ${APP_PORT} --strictPort`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
