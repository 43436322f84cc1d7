/**
 * Bundle budget: builds the app and prints every JS chunk's raw and gzip size. The chunks the
 * sign-in screen needs at start (the entry and everything it imports statically) are marked; each
 * of them must stay within the budget, and their sum is printed too. Exits 1 above the budget.
 * Run with `npm run bench:bundle`.
 */
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const BUDGET_GZIP_BYTES = 90 * 1000;
const OUT_DIR = 'dist-bench';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

type Manifest = Record<string, ManifestChunk>;

/** The entry and every chunk it reaches by static imports: what loads before the first screen. */
function startChunks(manifest: Manifest): Set<string> {
  const start = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || start.has(chunk.file)) return;
    start.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return start;
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(2)} kB`.padStart(11);

async function main(): Promise<void> {
  rmSync(OUT_DIR, { recursive: true, force: true });
  await build({ logLevel: 'error', build: { outDir: OUT_DIR, manifest: true } });
  const manifest = JSON.parse(
    readFileSync(join(OUT_DIR, '.vite', 'manifest.json'), 'utf8'),
  ) as Manifest;
  const start = startChunks(manifest);
  const files = [...new Set(Object.values(manifest).map((c) => c.file))].filter((f) =>
    /\.m?js$/.test(f),
  );
  const rows = files
    .map((file) => {
      const code = readFileSync(join(OUT_DIR, file));
      return { file, raw: code.length, gzip: gzipSync(code).length, atStart: start.has(file) };
    })
    .sort((a, b) => Number(b.atStart) - Number(a.atStart) || b.gzip - a.gzip);

  console.log(`${'chunk'.padEnd(48)}${'raw'.padStart(11)}${'gzip'.padStart(11)}`);
  for (const row of rows) {
    const mark = row.atStart ? (row.gzip > BUDGET_GZIP_BYTES ? ' OVER' : ' start') : '';
    console.log(`${row.file.padEnd(48)}${kB(row.raw)}${kB(row.gzip)}${mark}`);
  }
  const atStart = rows.filter((r) => r.atStart);
  const total = atStart.reduce((sum, r) => sum + r.gzip, 0);
  console.log(`\nloaded at start: ${atStart.length} chunks, ${kB(total).trim()} gzip in all`);
  console.log(`budget: each chunk loaded at start at most ${kB(BUDGET_GZIP_BYTES).trim()} gzip`);
  const over = atStart.filter((r) => r.gzip > BUDGET_GZIP_BYTES);
  rmSync(OUT_DIR, { recursive: true, force: true });
  if (over.length > 0) {
    console.log(`over budget: ${over.map((r) => r.file).join(', ')}`);
    process.exitCode = 1;
  } else {
    console.log('within budget');
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
