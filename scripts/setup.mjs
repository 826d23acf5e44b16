// Brings a fresh clone to a runnable state: dependencies from the lock, and with
// --browser a Chromium (and a CJK font) for the browser tests.
import { createHash } from 'node:crypto';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync, accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
/**
 * Kept inside node_modules, so deleting that folder removes the stamp too and forces a new
 * install.
 */
const stampFile = join(root, 'node_modules', '.setup-stamp');

function lockHash() {
  return createHash('sha256')
    .update(readFileSync(join(root, 'package-lock.json')))
    .digest('hex');
}

/**
 * Skips the install while the stamp equals the lock file's hash. The stamp is written last: npm ci
 * clears node_modules, and a failed install throws before the write, so the next run tries again.
 */
function ensureDependencies() {
  const want = lockHash();
  const have = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : '';
  if (have === want) return;
  console.log('setup: installing dependencies from package-lock.json');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  writeFileSync(stampFile, want);
}

/**
 * Gives the first executable match in PATH order, or null.
 */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const file = join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // keep looking
    }
  }
  return null;
}

/**
 * A CHROMIUM_PATH that names no existing file is passed over and PATH is searched. Null means none
 * was found.
 */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return onPath('chromium') ?? onPath('chromium-browser');
}

/**
 * Where fc-list itself is absent the status is null, which counts as no font.
 */
function hasCjkFont() {
  const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim().length > 0;
}

function ensureBrowser() {
  // getuid does not exist on Windows; the result is then false.
  const isRoot = process.getuid?.() === 0;
  const apt = onPath('apt-get');
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!hasCjkFont()) missing.push('fonts-wqy-microhei');
  if (missing.length === 0) return;
  if (isRoot && apt) {
    console.log(`setup: installing ${missing.join(' ')} with apt-get`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', ...missing], { stdio: 'inherit', env });
    return;
  }
  // Without a browser the tests cannot run, so this ends the process; a missing font only warns.
  if (missing.includes('chromium')) {
    console.error(
      'setup: no Chromium found. Install it (Debian: apt-get install chromium fonts-wqy-microhei) ' +
        'or set CHROMIUM_PATH to a Chromium binary.',
    );
    process.exit(1);
  }
  console.warn(
    'setup: no CJK font found; Chinese text will render as boxes (install fonts-wqy-microhei).',
  );
}

// Playwright's config imports findChromium from here, and that import must not start an install.
if (import.meta.url === `file://${process.argv[1]}`) {
  ensureDependencies();
  if (process.argv.includes('--browser')) ensureBrowser();
}
