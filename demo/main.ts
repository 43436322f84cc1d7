/*
 * Runs the demo back end on PORT, or 8787 when unset, and closes it before exiting on SIGINT or
 * SIGTERM.
 */
import { startDemoServer } from './server';
import { DEMO_COMPANY_CODE, DEMO_EMAIL } from './state';

const port = Number(process.env.PORT ?? 8787);
const demo = await startDemoServer(port);
console.log(`Demo back end on ${demo.origin}`);
console.log(
  `Company code "${DEMO_COMPANY_CODE}", e-mail ${DEMO_EMAIL} (the password is in the README)`,
);
const stop = () => void demo.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
