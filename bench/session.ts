/**
 * Session benchmark: 10,000 update rounds (about a 14-hour shift) through the session's reply
 * handling. Prints the mean cost per round and the heap growth after a forced collection.
 * Run with `npm run bench:session` (needs node --expose-gc). The app's modules are loaded through
 * Vite, which gives them their build settings as the app's own build does.
 */
import { createServer, createServerModuleRunner } from 'vite';
import type { Figures } from './session_rounds';

const ROUNDS = 10_000;
const BUDGET_MS_PER_ROUND = 0.2;
const BUDGET_HEAP_BYTES = 1024 * 1024;

function collector(): () => void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('run with node --expose-gc');
  return () => {
    gc();
    gc();
  };
}

async function main(): Promise<void> {
  const collect = collector();
  const server = await createServer({
    configFile: false,
    root: process.cwd(),
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const runner = createServerModuleRunner(server.environments.ssr);
    const rounds = await runner.import<{
      runRounds: (n: number, collect: () => void) => Promise<Figures>;
    }>('/bench/session_rounds.ts');
    const figures = await rounds.runRounds(ROUNDS, collect);
    const kib = figures.heapGrowthBytes / 1024;
    console.log(`rounds: ${figures.rounds}`);
    console.log(
      `mean per round: ${figures.meanMs.toFixed(4)} ms (budget ${BUDGET_MS_PER_ROUND} ms)`,
    );
    console.log(
      `heap growth after GC: ${kib.toFixed(1)} KiB (budget ${BUDGET_HEAP_BYTES / 1024} KiB)`,
    );
    const within =
      figures.meanMs < BUDGET_MS_PER_ROUND && figures.heapGrowthBytes < BUDGET_HEAP_BYTES;
    console.log(within ? 'within budget' : 'OVER BUDGET');
    if (!within) process.exitCode = 1;
    await runner.close();
  } finally {
    await server.close();
  }
}

void main();
