/**
 * Start-up benchmark: how long the sign-in screen takes to be usable (the "Sign In" button shown
 * and enabled) at 4x CPU, median of fresh loads, beside a bare React page with one form (the
 * floor any React app pays), loaded in turn in the same run. Also the JavaScript loaded before
 * the sign-in screen is usable, summed (gzip), and the whole app's. Exits 1 above a budget.
 * Run with `npm run bench:start`.
 */
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  buildAndServe,
  builtScripts,
  CPU_SLOWDOWN,
  gzipSize,
  kB,
  machineLine,
  median,
  startAppRig,
  type Served,
} from './browser_rig';
import { Browser, Page } from './cdp_pipe';
import { beforeEveryDocument, emulatePhone, goto, waitUntil } from './page_driver';
import { busyMs, endTrace, MARK_PREFIX, startTrace, TASKS } from './trace';

const LOADS = 9;
const BUDGET_RATIO = 1.3;
const BUDGET_START_GZIP_BYTES = 90 * 1000;

// Marks the frame in which the "Sign In" button is first shown and enabled, watching from the
// page's first instant; also notes the scripts that had arrived by then.
const WATCH_FOR_SIGN_IN = `(() => {
  const enabled = (b) => b && !b.disabled && b.getAttribute('aria-hidden') !== 'true';
  const shown = (b) => {
    const box = b.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(b).visibility !== 'hidden';
  };
  let waiting = false;
  const check = () => {
    waiting = false;
    const button = document.querySelector('[data-testid="login"]');
    if (!enabled(button) || !shown(button)) return;
    watch.disconnect();
    performance.mark('${MARK_PREFIX}sign_in_usable');
    const at = performance.now();
    window.__signIn = {
      at,
      scripts: performance
        .getEntriesByType('resource')
        .filter((r) => r.initiatorType === 'script' || /\\.m?js$/.test(r.name))
        .filter((r) => r.responseEnd <= at)
        .map((r) => r.name),
    };
  };
  const watch = new MutationObserver(() => {
    if (waiting || !enabled(document.querySelector('[data-testid="login"]'))) return;
    waiting = true;
    requestAnimationFrame(check);
  });
  watch.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

interface Load {
  usableMs: number;
  mainThreadMs: number;
  /** Scripts that finished arriving before the button was usable, by address. */
  scripts: string[];
}

async function loadOnce(browser: Browser, url: string): Promise<Load> {
  // A fresh context each time: nothing cached, nothing stored.
  const page = await Page.open(browser);
  try {
    await emulatePhone(page, CPU_SLOWDOWN);
    await beforeEveryDocument(page, WATCH_FOR_SIGN_IN);
    await startTrace(page, TASKS);
    await goto(page, url);
    await waitUntil('the sign-in screen', () => page.evaluate<boolean>("'__signIn' in window"));
    const signIn = await page.evaluate<{ at: number; scripts: string[] }>('window.__signIn');
    const trace = await endTrace(page);
    const usable = trace.marks.find((m) => m.name === 'sign_in_usable');
    if (!usable) throw new Error('the trace holds no sign-in mark');
    const navigationStart = usable.ts - signIn.at * 1000;
    return {
      usableMs: signIn.at,
      mainThreadMs: busyMs(trace.tasks, navigationStart, usable.ts),
      scripts: signIn.scripts,
    };
  } finally {
    await page.close();
  }
}

function scriptsAtStart(app: Served, scripts: readonly string[]) {
  const files = [...new Set(scripts.map((url) => new URL(url).pathname.slice(1)))];
  return files
    .map((file) => ({ file, gzip: gzipSize(join(app.outDir, file)) }))
    .sort((a, b) => b.gzip - a.gzip);
}

function entryChunk(outDir: string): string {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const src = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('index.html names no entry script');
  return src;
}

const ms = (n: number) => `${n.toFixed(0)} ms`.padStart(8);

async function main(): Promise<void> {
  console.log(machineLine());
  const rig = await startAppRig(resolve('dist-bench-start'));
  const bare = await buildAndServe(resolve('dist-bench-bare'), {
    configFile: false,
    root: resolve('bench/start_fixture'),
    plugins: [react()],
  });
  const browser = Browser.launch();
  try {
    const app: Load[] = [];
    const floor: Load[] = [];
    // In turn, so that a burst of load on the machine falls on both alike.
    for (let i = 0; i < LOADS; i++) {
      app.push(await loadOnce(browser, rig.app.url));
      floor.push(await loadOnce(browser, bare.url));
    }
    report(rig.app, app, floor);
  } finally {
    await browser.close();
    await bare.close();
    await rig.close();
  }
  console.log(machineLine());
}

function report(served: Served, app: Load[], floor: Load[]): void {
  const appMs = median(app.map((l) => l.usableMs));
  const floorMs = median(floor.map((l) => l.usableMs));
  const appTask = median(app.map((l) => l.mainThreadMs));
  const floorTask = median(floor.map((l) => l.mainThreadMs));
  const ratio = appMs / floorMs;
  console.log(`\nsign-in screen usable at ${CPU_SLOWDOWN}x CPU, median of ${LOADS} fresh loads:`);
  console.log(`                 time to usable   main-thread tasks`);
  console.log(`  app            ${ms(appMs)}         ${ms(appTask)}`);
  console.log(`  bare React     ${ms(floorMs)}         ${ms(floorTask)}`);
  console.log(
    `  ratio          ${ratio.toFixed(2).padStart(8)}         ${(appTask / floorTask).toFixed(2).padStart(8)}` +
      `   (budget: time to usable at most ${BUDGET_RATIO} times the bare page's)`,
  );
  console.log(`  every load, app: ${app.map((l) => l.usableMs.toFixed(0)).join(' ')} ms`);
  console.log(`  every load, bare: ${floor.map((l) => l.usableMs.toFixed(0)).join(' ')} ms`);

  const scripts = scriptsAtStart(
    served,
    app.flatMap((l) => l.scripts),
  );
  const startGzip = scripts.reduce((sum, s) => sum + s.gzip, 0);
  console.log(`\nJS loaded before the sign-in screen is usable (gzip):`);
  for (const s of scripts) console.log(`  ${s.file.padEnd(44)}${kB(s.gzip).padStart(10)}`);
  console.log(`  in all: ${kB(startGzip)} (budget ${kB(BUDGET_START_GZIP_BYTES)})`);
  const all = builtScripts(served.outDir).reduce((s, f) => s + gzipSize(join(served.outDir, f)), 0);
  const entry = entryChunk(served.outDir);
  console.log(`first chunk ${entry}: ${kB(gzipSize(join(served.outDir, entry)))} gzip`);
  console.log(`whole app: ${kB(all)} JS gzip`);

  const within = ratio <= BUDGET_RATIO && startGzip <= BUDGET_START_GZIP_BYTES;
  console.log(within ? '\nwithin budget' : '\nOVER BUDGET');
  if (!within) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
