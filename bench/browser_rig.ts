/**
 * What the browser benchmarks share: the built app served beside its own demo back end on free
 * ports, where Debian's Chromium is, and a line naming the machine.
 */
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, preview, type InlineConfig, type PreviewServer } from 'vite';
import { startDemoServer, type RunningDemo } from '../demo/server';

/** The slow-down every browser figure is taken at: a mid-range phone against this machine. */
export const CPU_SLOWDOWN = 4;

/** The CPU and how busy the machine is right now: timings on a shared machine need both. */
export function machineLine(): string {
  const [one, five, fifteen] = loadavg().map((n) => n.toFixed(2));
  const cpu = cpus();
  return `CPU ${cpu[0]?.model ?? 'unknown'} × ${cpu.length}; load average ${one} ${five} ${fifteen}`;
}

function portIsFree(port: number): Promise<number | null> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(null));
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address() as { port: number };
      server.close(() => resolve(bound));
    });
  });
}

// BENCH_PORT_FROM keeps a bench's servers in a range of ports of its own on a shared machine.
let nextPort = Number(process.env.BENCH_PORT_FROM) || 0;

/** A free port: the next free one from BENCH_PORT_FROM when it is set, else any. */
export async function freePort(): Promise<number> {
  if (nextPort === 0) {
    const port = await portIsFree(0);
    if (port === null) throw new Error('no free port');
    return port;
  }
  for (let tries = 0; tries < 100; tries++) {
    const port = await portIsFree(nextPort++);
    if (port !== null) return port;
  }
  throw new Error(`no free port from ${process.env.BENCH_PORT_FROM}`);
}

/** A folder built by Vite and served by its preview server on a port of its own. */
export interface Served {
  url: string;
  outDir: string;
  close(): Promise<void>;
}

export async function buildAndServe(
  outDir: string,
  config: InlineConfig = {},
  port?: number,
): Promise<Served> {
  rmSync(outDir, { recursive: true, force: true });
  await build({ ...config, logLevel: 'error', build: { ...config.build, outDir } });
  const server: PreviewServer = await preview({
    ...config,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: port ?? (await freePort()), strictPort: true },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server gave no address');
  return {
    url,
    outDir,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export interface AppRig {
  app: Served;
  demo: RunningDemo;
  close(): Promise<void>;
}

/**
 * The demo back end on a free port and the app built against it (the same build settings as the
 * e2e run's) and served on another; `settings` adds build settings of the benchmark's own,
 * `config` Vite settings (a profile may want source maps).
 */
export async function startAppRig(
  outDir: string,
  settings: Record<string, string> = {},
  config: InlineConfig = {},
) {
  const appPort = await freePort();
  const origins = [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`];
  const demo = await startDemoServer(await freePort(), { allowedOrigins: origins });
  const env: Record<string, string> = {
    VITE_CONFIG_SERVICE_URL: demo.origin,
    VITE_TOVEK_API_BASE_URL: demo.origin,
    VITE_PLACES_BASE_URL: demo.origin,
    VITE_HOST_CHAT_SERVICE_URL: demo.origin,
    VITE_HOST_CARD_READER_URL: demo.origin,
    ...settings,
  };
  // Vite reads VITE_ values from the environment when it builds.
  Object.assign(process.env, env);
  const app = await buildAndServe(outDir, config, appPort);
  const rig: AppRig = {
    app,
    demo,
    close: async () => {
      await app.close();
      await demo.close();
    },
  };
  return rig;
}

export function gzipSize(path: string): number {
  return gzipSync(readFileSync(path)).length;
}

/** Every JS file a build wrote, by its path under the build folder. */
export function builtScripts(outDir: string): string[] {
  const assets = join(outDir, 'assets');
  return readdirSync(assets)
    .filter((f) => /\.m?js$/.test(f))
    .map((f) => `assets/${f}`);
}

export const median = (values: readonly number[]): number => percentile(values, 50);

/** The nearest-rank percentile; NaN for no values. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1] as number;
}

export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
