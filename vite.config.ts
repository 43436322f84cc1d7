import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { tokensCss } from './src/shared/view/tokens.ts';

const TOKENS_ID = 'virtual:tokens.css';

/** Serves the tokens table as a stylesheet, so the first paint already has the app's colours. */
function tokensStylesheet(): Plugin {
  const resolved = `\0${TOKENS_ID}`;
  return {
    name: 'tokens-stylesheet',
    resolveId: (id) => (id === TOKENS_ID ? resolved : undefined),
    load: (id) => (id === resolved ? tokensCss() : undefined),
  };
}

export default defineConfig({
  plugins: [react(), tokensStylesheet()],
  build: {
    // Every browser the app runs in preloads modules itself; the stand-in would only add weight.
    modulePreload: { polyfill: false },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.ts'],
    env: { TZ: 'Europe/London' },
  },
});
