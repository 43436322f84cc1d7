/**
 * Bundle budget: builds the app and prints every JS chunk's raw and gzip size. The chunks loaded
 * before the sign-in screen can show (the entry, everything it imports statically, and what the
 * entry's own start-up imports dynamically, such as the browser host) are marked; their sum must
 * stay within the budget. Exits 1 above it. Run with `npm run bench:bundle`; `npm run bench:start`
 * measures the same sum in the browser.
 */
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin, type Rolldown } from 'vite';

const BUDGET_GZIP_BYTES = 90 * 1000;
const OUT_DIR = 'dist-bench';

type Chunk = Rolldown.OutputChunk;

/** Every chunk `first` needs, through static imports. */
function withStaticImports(first: Chunk, byFile: Map<string, Chunk>, into: Set<string>): void {
  if (into.has(first.fileName)) return;
  into.add(first.fileName);
  for (const file of first.imports) {
    const chunk = byFile.get(file);
    if (chunk) withStaticImports(chunk, byFile, into);
  }
}

/** Tells which chunks load at start (their names; they are measured as written). */
function findStartChunks(start: Set<string>): Plugin {
  return {
    name: 'bundle-budget',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk');
      const byFile = new Map(chunks.map((c) => [c.fileName, c]));
      for (const entry of chunks.filter((c) => c.isEntry)) {
        withStaticImports(entry, byFile, start);
        // What the entry's scripts (the page's own, src/main.tsx) load with import() runs at
        // start too.
        const page = entry.facadeModuleId ? this.getModuleInfo(entry.facadeModuleId) : null;
        const scripts = page?.id.endsWith('.html') ? page.importedIds : [page?.id ?? ''];
        for (const id of scripts.flatMap(
          (s) => this.getModuleInfo(s)?.dynamicallyImportedIds ?? [],
        )) {
          const chunk = chunks.find((c) => c.moduleIds.includes(id));
          if (chunk) withStaticImports(chunk, byFile, start);
        }
      }
    },
  };
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(2)} kB`.padStart(11);

async function main(): Promise<void> {
  rmSync(OUT_DIR, { recursive: true, force: true });
  const start = new Set<string>();
  await build({ logLevel: 'error', plugins: [findStartChunks(start)], build: { outDir: OUT_DIR } });
  const rows = readdirSync(join(OUT_DIR, 'assets'))
    .filter((f) => /\.m?js$/.test(f))
    .map((f) => {
      const file = `assets/${f}`;
      const code = readFileSync(join(OUT_DIR, file));
      return { file, raw: code.length, gzip: gzipSync(code).length, atStart: start.has(file) };
    });
  rmSync(OUT_DIR, { recursive: true, force: true });
  rows.sort((a, b) => Number(b.atStart) - Number(a.atStart) || b.gzip - a.gzip);

  console.log(`${'chunk'.padEnd(48)}${'raw'.padStart(11)}${'gzip'.padStart(11)}`);
  for (const row of rows) {
    console.log(
      `${row.file.padEnd(48)}${kB(row.raw)}${kB(row.gzip)}${row.atStart ? ' start' : ''}`,
    );
  }
  const atStart = rows.filter((r) => r.atStart);
  const total = atStart.reduce((sum, r) => sum + r.gzip, 0);
  const all = rows.reduce((sum, r) => sum + r.gzip, 0);
  console.log(`\nloaded at start: ${atStart.length} chunks, ${kB(total).trim()} gzip in all`);
  console.log(`whole app: ${rows.length} chunks, ${kB(all).trim()} gzip`);
  console.log(
    `budget: the chunks loaded at start at most ${kB(BUDGET_GZIP_BYTES).trim()} gzip together`,
  );
  if (total > BUDGET_GZIP_BYTES) {
    console.log('OVER BUDGET');
    process.exitCode = 1;
  } else {
    console.log('within budget');
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
