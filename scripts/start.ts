/**
 * `npm start`: the demo back end and the app's dev server together; Ctrl-C stops both.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { startDemoServer } from '../demo/server';
import { DEMO_COMPANY_CODE, DEMO_EMAIL } from '../demo/state';

const demoPort = Number(process.env.PORT ?? 8787);
/**
 * Awaited before Vite is spawned, because the child's environment takes `demo.origin` as the
 * default for its service URLs.
 */
const demo = await startDemoServer(demoPort);
const appPort = process.env.APP_PORT ?? '5173';

const vite: ChildProcess = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', appPort], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env: {
    ...process.env,
    VITE_CONFIG_SERVICE_URL: process.env.VITE_CONFIG_SERVICE_URL ?? demo.origin,
    VITE_TOVEK_API_BASE_URL: process.env.VITE_TOVEK_API_BASE_URL ?? demo.origin,
    VITE_PLACES_BASE_URL: process.env.VITE_PLACES_BASE_URL ?? demo.origin,
    VITE_HOST_CHAT_SERVICE_URL: process.env.VITE_HOST_CHAT_SERVICE_URL ?? demo.origin,
    VITE_HOST_CARD_READER_URL: process.env.VITE_HOST_CARD_READER_URL ?? demo.origin,
  },
});

console.log(`Demo back end: ${demo.origin}`);
console.log(`App: http://127.0.0.1:${appPort}/`);
console.log(
  `Sign in with company code "${DEMO_COMPANY_CODE}" and e-mail ${DEMO_EMAIL} (password: see README).`,
);

/**
 * Killing Vite fires its exit handler, which calls `stop` again. The flag turns that second call
 * away, so the exit code of the first caller stands: after Ctrl-C that is 0.
 */
let stopping = false;
function stop(code: number): void {
  if (stopping) return;
  stopping = true;
  vite.kill('SIGTERM');
  // Exiting waits for the demo server to finish closing.
  void demo.close().then(() => process.exit(code));
}
// The code is null when a signal ended Vite, and then counts as 0.
vite.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
