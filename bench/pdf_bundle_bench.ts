// pdf.js in the production bundle: its chunks apart from the rest (the library and its
// worker), and a check that none of them is part of the first route.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { staticClosure } from './bundle_bench';

const dist = join(fileURLToPath(new URL('..', import.meta.url)), 'dist');
const manifestPath = join(dist, '.vite', 'manifest.json');

type Manifest = Record<string, { file: string; isEntry?: boolean; imports?: string[] }>;

/** The entry chunk's files and what it imports statically: what the first route loads. */
function firstRouteFiles(manifest: Manifest): string[] {
  const entry = Object.entries(manifest).find(([, chunk]) => chunk.isEntry)?.[0];
  if (entry === undefined) return [];
  return staticClosure(new Map(Object.entries(manifest)), entry).map(
    (key) => manifest[key]?.file ?? key,
  );
}

const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

export default function (): Promise<void> {
  if (!existsSync(manifestPath)) throw new Error('no dist/.vite/manifest.json: run npm run bench');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest;
  const first = new Set(firstRouteFiles(manifest));
  const pdf = Object.entries(manifest).filter(([key]) => key.includes('node_modules/pdfjs-dist/'));
  if (pdf.length === 0) throw new Error('no pdf.js chunk in the manifest');
  for (const [key, chunk] of pdf) {
    const bytes = readFileSync(join(dist, chunk.file));
    const where = first.has(chunk.file) ? 'IN THE FIRST ROUTE' : 'loaded on demand';
    console.log(
      `  pdf.js ${key.replace(/^.*pdfjs-dist\//, '')}: ${kB(bytes.length)} (${kB(gzipSync(bytes, { level: 9 }).length)} gzip), ${where}`,
    );
  }
  return Promise.resolve();
}
