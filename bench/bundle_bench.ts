// The production bundle's JavaScript, gzip-compressed (level 9): what the first route needs
// before it can paint (the entry chunk and everything it imports statically), against its
// budget; the largest chunk a route loads when it opens; and all of it together (lazy chunks
// and workers included). Fails when the first route is over its budget or carries a screen
// module other than the start page's: screens load when their route opens.
import { fileURLToPath } from 'node:url';
import { relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rolldown } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The first route's budget, gzip. */
export const FIRST_ROUTE_BUDGET_BYTES = 120_000;

/** A screen module: a view of src/module (its routers belong to the route table). */
const isScreen = (path: string): boolean => path.startsWith('src/module/') && path.endsWith('.tsx');
/**
 * The start page, which the first route shows, and the error page, which must show when a
 * route's code cannot be loaded.
 */
const FIRST_SCREENS = ['src/module/splash_page.tsx', 'src/module/route_pages/widget_not_found.tsx'];

type Chunk = Rolldown.OutputChunk;

function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

function gzipSize(code: string | Uint8Array): number {
  return gzipSync(code, { level: 9 }).length;
}

/** The production build, in memory: the same configuration as `vite build`. */
async function bundle(): Promise<Map<string, Chunk | Rolldown.OutputAsset>> {
  const result = await build({
    root,
    logLevel: 'warn',
    mode: 'production',
    build: { write: false },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  return new Map(outputs.flatMap((o) => o.output).map((item) => [item.fileName, item]));
}

/** `start` and the chunks it imports statically, each once. */
export function staticClosure(files: Map<string, { imports?: string[] }>, start: string): string[] {
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const imported of files.get(file)?.imports ?? []) visit(imported);
  };
  visit(start);
  return [...seen];
}

function sourcePath(id: string | null): string {
  return id === null ? '(no module)' : relative(root, id).replaceAll('\\', '/');
}

export default async function (): Promise<void> {
  const files = await bundle();
  const chunks = new Map<string, Chunk>();
  for (const [name, item] of files) if (item.type === 'chunk') chunks.set(name, item);
  const entry = [...chunks.values()].find((c) => c.isEntry);
  if (!entry) throw new Error('the build has no entry chunk');
  const size = new Map(
    [...files].map(([name, item]) => [
      name,
      gzipSize(item.type === 'chunk' ? item.code : item.source),
    ]),
  );
  const js = [...files.keys()].filter((name) => /\.m?js$/.test(name));
  const gz = (name: string): number => size.get(name) ?? 0;

  const first = staticClosure(chunks, entry.fileName);
  const firstBytes = first.reduce((sum, f) => sum + gz(f), 0);
  const verdict =
    firstBytes <= FIRST_ROUTE_BUDGET_BYTES
      ? `within budget (${((firstBytes / FIRST_ROUTE_BUDGET_BYTES) * 100).toFixed(0)} %)`
      : `OVER BUDGET by ${kB(firstBytes - FIRST_ROUTE_BUDGET_BYTES)}`;
  console.log(
    `first route JS (entry + static imports, ${String(first.length)} files): ${kB(firstBytes)} gzip, budget ${kB(FIRST_ROUTE_BUDGET_BYTES)}: ${verdict}`,
  );
  const screensInFirst = first
    .flatMap((f) => chunks.get(f)?.moduleIds ?? [])
    .map(sourcePath)
    .filter((path) => isScreen(path) && !FIRST_SCREENS.includes(path));

  // A route's chunk is a lazy chunk made for a screen module. What the route brings when it
  // opens is that chunk and its static imports that the first route does not already hold.
  const routes = [...chunks.values()]
    .filter((c) => c.isDynamicEntry && isScreen(sourcePath(c.facadeModuleId)))
    .map((c) => {
      const brings = staticClosure(chunks, c.fileName).filter((f) => !first.includes(f));
      return {
        module: sourcePath(c.facadeModuleId),
        file: c.fileName,
        own: gz(c.fileName),
        opening: brings.reduce((sum, f) => sum + gz(f), 0),
      };
    })
    .sort((a, b) => b.own - a.own);
  const largest = routes[0];
  if (largest) {
    console.log(
      `largest route chunk: ${kB(largest.own)} gzip, ${largest.file} (${largest.module}); ${kB(largest.opening)} with what it imports beyond the first route`,
    );
  }
  const allBytes = js.reduce((sum, f) => sum + gz(f), 0);
  console.log(`all JS (${String(js.length)} files): ${kB(allBytes)} gzip`);
  for (const file of js.sort((a, b) => gz(b) - gz(a)).slice(0, 5)) {
    console.log(
      `  ${kB(gz(file)).padStart(9)}  ${file}${first.includes(file) ? '  (first route)' : ''}`,
    );
  }

  const faults: string[] = [];
  if (firstBytes > FIRST_ROUTE_BUDGET_BYTES) faults.push(`the first route is ${verdict}`);
  if (screensInFirst.length > 0) {
    faults.push(`screen modules in the first route: ${screensInFirst.join(', ')}`);
  }
  if (faults.length > 0) throw new Error(faults.join('; '));
}
