/*
 * Runs Vite from code on one bench folder; no config file is read, so the React plugin and defines
 * are given here.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type UserConfig } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Builds a bench's own page (bench/<folder>/index.html) with the app's defines into `outDir`. */
export async function buildBenchPage(
  folder: string,
  outDir: string,
  resolve?: UserConfig['resolve'],
): Promise<void> {
  // `emptyOutDir` clears `outDir` first, even outside the Vite root: pass a directory holding
  // nothing else.
  await build({
    configFile: false,
    root: join(root, 'bench', folder),
    plugins: [react()],
    logLevel: 'warn',
    ...(resolve ? { resolve } : {}),
    define: {
      __APP_NAME__: JSON.stringify('bench'),
      __APP_VERSION__: JSON.stringify('0.0.0'),
      __TEST_PAGES__: 'false',
    },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}
