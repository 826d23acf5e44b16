// The production bundle's JavaScript, gzip-compressed (level 9): what the first route needs
// before it can paint (the entry chunk and everything it imports statically), against its
// budget, and all of it together (lazy chunks and workers included).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');
const manifestPath = join(dist, '.vite', 'manifest.json');

/** The first route's budget, gzip. */
export const FIRST_ROUTE_BUDGET_BYTES = 120_000;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

function gzipSize(file: string): number {
  return gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
}

function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

/** The entry's chunk and the chunks it imports statically, each once. */
export function firstRouteFiles(manifest: Manifest): string[] {
  const entry = Object.entries(manifest).find(
    ([key, chunk]) => chunk.isEntry === true && key.endsWith('index.html'),
  );
  if (!entry) throw new Error('the manifest names no entry for index.html');
  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    if (chunk.file.endsWith('.js')) files.push(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entry[0]);
  return files;
}

function allJsFiles(dir: string, prefix = ''): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const rel = prefix === '' ? name : `${prefix}/${name}`;
    if (statSync(path).isDirectory()) out.push(...allJsFiles(path, rel));
    else if (/\.m?js$/.test(name)) out.push(rel);
  }
  return out;
}

export default async function (): Promise<void> {
  if (!existsSync(manifestPath)) {
    await build({ root, logLevel: 'warn', mode: 'production', build: { manifest: true } });
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest;
  const first = firstRouteFiles(manifest);
  const firstBytes = first.reduce((sum, f) => sum + gzipSize(f), 0);
  const all = allJsFiles(dist);
  const allBytes = all.reduce((sum, f) => sum + gzipSize(f), 0);
  const verdict =
    firstBytes <= FIRST_ROUTE_BUDGET_BYTES
      ? `within budget (${((firstBytes / FIRST_ROUTE_BUDGET_BYTES) * 100).toFixed(0)} %)`
      : `OVER BUDGET by ${kB(firstBytes - FIRST_ROUTE_BUDGET_BYTES)}`;
  console.log(
    `first route JS (entry + static imports, ${String(first.length)} files): ${kB(firstBytes)} gzip, budget ${kB(FIRST_ROUTE_BUDGET_BYTES)}: ${verdict}`,
  );
  console.log(`all JS (${String(all.length)} files): ${kB(allBytes)} gzip`);
  const largest = all
    .map((f) => [f, gzipSize(f)] as const)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5);
  for (const [file, bytes] of largest) {
    console.log(
      `  ${kB(bytes).padStart(9)}  ${file}${first.includes(file) ? '  (first route)' : ''}`,
    );
  }
}
