// Runs every bench/*_bench.ts in name order, after one production build into dist/. Each
// bench's default export prints its own lines; a failing bench is reported and the others
// still run.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const benchDir = join(root, 'bench');

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  console.log('building the production bundle…');
  // The manifest tells the benches which chunks a route loads.
  await build({ root, logLevel: 'warn', mode: 'production', build: { manifest: true } });

  const files = readdirSync(benchDir)
    .filter((f) => f.endsWith('_bench.ts'))
    .filter((f) => only.length === 0 || only.some((name) => f.startsWith(name)))
    .sort();
  let failed = 0;
  for (const file of files) {
    console.log(`\n== ${file.replace(/\.ts$/, '')}`);
    const started = performance.now();
    try {
      const mod = (await import(pathToFileURL(join(benchDir, file)).href)) as {
        default?: () => Promise<void>;
      };
      if (typeof mod.default !== 'function') throw new Error('no default export function');
      await mod.default();
    } catch (e) {
      failed++;
      console.log(`FAILED: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    }
    console.log(`(${((performance.now() - started) / 1000).toFixed(1)} s)`);
  }
  if (failed > 0) {
    console.log(`\n${String(failed)} bench(es) failed`);
    process.exitCode = 1;
  }
}

await main();
