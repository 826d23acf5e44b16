// Writes a .gz and a .br beside every built text asset, so that the demo back end sends a
// phone a third of the bytes without compressing on each request. Media files are left
// alone: they are compressed already and are served in ranges.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const TEXT_ASSET = /\.(?:js|mjs|css|html|svg|json|webmanifest)$/;
// Below this a compressed copy saves less than its own request headers.
const MIN_BYTES = 1024;

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** Compressed copies of the text assets under `dir`; a copy no smaller than its file is not written. */
export async function precompressDir(dir: string): Promise<void> {
  // The build's own records (.vite/manifest.json) are never served.
  const files = (await filesUnder(dir)).filter(
    (file) =>
      TEXT_ASSET.test(file) &&
      !relative(dir, file)
        .split(sep)
        .some((part) => part.startsWith('.')),
  );
  await Promise.all(
    files.map(async (file) => {
      const raw = await readFile(file);
      if (raw.length < MIN_BYTES) return;
      const [gz, br] = await Promise.all([
        gzipAsync(raw, { level: 9 }),
        brotliAsync(raw, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        }),
      ]);
      if (gz.length < raw.length) await writeFile(`${file}.gz`, gz);
      if (br.length < raw.length) await writeFile(`${file}.br`, br);
    }),
  );
}

/** Builds only; runs once everything, the public folder's copies included, is written. */
export function precompressed(): Plugin {
  let outDir = '';
  return {
    name: 'precompressed',
    apply: 'build',
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: async () => {
      await precompressDir(outDir);
    },
  };
}
