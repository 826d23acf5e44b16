// Runs every check in order and ends with one line of totals over all runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const reports = join(root, 'test-results', 'reports');
// Old reports go first; otherwise a runner that dies before writing its own would have the last
// run's numbers counted.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
let broken = false;

/**
 * A failed step marks the whole run broken but does not stop it, so later checks still report. The
 * status is null when a signal ended the process, and the signal is printed instead.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`== ${label} failed (exit ${r.status ?? r.signal})`);
    broken = true;
  }
  return r.status === 0;
}

/**
 * Null stands for a missing or unparsable report; callers then mark the run broken rather than
 * count zero tests.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const npx = (bin) => join(root, 'node_modules', '.bin', bin);

// The second type-check is skipped when the first fails.
run('type-check', npx('tsc'), ['--noEmit', '-p', 'src']) &&
  run('type-check (node side)', npx('tsc'), ['--noEmit', '-p', '.']);
run('lint', npx('eslint'), ['.', '--max-warnings=0']);
run('format', npx('prettier'), ['--check', '--log-level=warn', '.']);

run('unit and component tests', npx('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${join(reports, 'vitest.json')}`,
]);
const vitest = readJson(join(reports, 'vitest.json'));
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
} else broken = true;

{
  console.log('\n== demo back end tests');
  const files = readdirSync(join(root, 'server'), { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => join('server', f));
  const tapFile = join(reports, 'server.tap');
  // Node pairs reporters with destinations by order: spec goes to the terminal, tap to the file
  // read below.
  const r = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tapFile}`,
      ...files,
    ],
    { cwd: root, stdio: 'inherit' },
  );
  if (r.status !== 0) broken = true;
  const tap = existsSync(tapFile) ? readFileSync(tapFile, 'utf8') : '';
  // Reads the summary line, so "# pass 12" adds 12. With no such line it adds 0.
  passed += Number(/^# pass (\d+)/m.exec(tap)?.[1] ?? 0);
  failed += Number(/^# fail (\d+)/m.exec(tap)?.[1] ?? 0);
}

// The browser tests are started only after a successful build into dist-test.
if (
  run('test build', npx('vite'), [
    'build',
    '--mode',
    'test',
    '--outDir',
    'dist-test',
    '--logLevel',
    'warn',
  ])
) {
  run('browser tests', npx('playwright'), ['test'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: join(reports, 'playwright.json'),
  });
  const pw = readJson(join(reports, 'playwright.json'));
  if (pw) {
    // Flaky tests failed at first and passed on a retry, so 40 expected and 2 flaky add 42.
    passed += pw.stats.expected + pw.stats.flaky;
    failed += pw.stats.unexpected;
  } else broken = true;
}

console.log(`\n${passed} passed, ${failed} failed`);
// Broken is checked besides the count, as lint or a crash can fail with no failed test.
process.exit(broken || failed > 0 ? 1 : 0);
