// Logging a large reply: how long the UI thread spends writing the debug record of a request
// whose reply is a 1.4 MB course list, with the whole reply in the record and with the reply
// cut to the record's limit. It is the app's own code (the record text, the secret blanking,
// the tracker log's JSON line) run on V8 in Node, the engine of the app's browser.
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { courseListReply } from './decode_bench.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const REPLY_BYTES = 1.4 * 1024 * 1024;
const RUNS = 15;
/** The cut record costs at most this share of the whole one (a ratio holds on any machine). */
const BUDGET_SHARE = 0.1;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

// The app's modules are loaded by address: the bench's own program does not type-check the
// app (which has its own settings), so the few pieces used are typed here.
interface LogInstance {
  debug(msg: string): void;
}
interface App {
  Application: { userEntity: { userId: number } | null };
  TrackerLog: {
    new (fileName: string, options: { uploadFile: () => Promise<boolean> }): LogInstance;
    log: LogInstance;
    logEntity: object | null;
  };
  LogEntity: new () => object;
  REPLY_LOG_CHARS: number;
  requestLogText(
    url: string,
    query: Record<string, number>,
    body: undefined,
    reply: string,
    limit: number,
  ): string;
}

async function loadApp(): Promise<App> {
  const load = (path: string): Promise<object> =>
    import(pathToFileURL(join(root, 'src', path)).href);
  const modules = await Promise.all(
    ['common/application.ts', 'util/tracker_log.ts', 'net/request_log.ts'].map(load),
  );
  return Object.assign({}, ...modules) as App;
}

/** Milliseconds of one debug record of the request, the reply cut after `limit` characters. */
function logOnce(app: App, reply: string, limit: number): number {
  // A fresh log each run, so no run pays for the records the runs before it kept.
  app.TrackerLog.log = new app.TrackerLog('bench_log.txt', {
    uploadFile: () => Promise.resolve(false),
  });
  const started = performance.now();
  app.TrackerLog.log.debug(
    app.requestLogText(
      'api/course/train/list',
      { pageNum: 1, pageSize: 20 },
      undefined,
      reply,
      limit,
    ),
  );
  return performance.now() - started;
}

export default async function (): Promise<void> {
  const app = await loadApp();
  const { Application, TrackerLog, LogEntity, REPLY_LOG_CHARS } = app;
  // Records are kept only while someone is logged in.
  Application.userEntity = { userId: 10086 };
  TrackerLog.logEntity = new LogEntity();
  const reply = courseListReply(REPLY_BYTES);
  const mb = Buffer.byteLength(reply) / 1e6;

  const times = { whole: [] as number[], capped: [] as number[] };
  // Warm-up first, so neither side is measured cold; then the two in turn.
  for (let i = 0; i < 3; i++) {
    logOnce(app, reply, Infinity);
    logOnce(app, reply, REPLY_LOG_CHARS);
  }
  for (let i = 0; i < RUNS; i++) {
    times.whole.push(logOnce(app, reply, Infinity));
    times.capped.push(logOnce(app, reply, REPLY_LOG_CHARS));
  }
  Application.userEntity = null;
  TrackerLog.logEntity = null;

  const whole = median(times.whole);
  const capped = median(times.capped);
  const ms = (v: number) => `${v.toFixed(2).padStart(7)} ms`;
  console.log(
    `debug record of a request with a ${mb.toFixed(2)} MB reply, UI-thread time (median of ${String(RUNS)})`,
  );
  console.log(`  whole reply in the record:        ${ms(whole)}`);
  console.log(`  reply cut at ${String(REPLY_LOG_CHARS / 1024)} KB of text:    ${ms(capped)}`);
  console.log(`  whole / cut: ${(whole / Math.max(capped, 0.01)).toFixed(1)}×`);
  console.log(
    `  the cut record costs at most ${String(BUDGET_SHARE * 100)} % of the whole one: ` +
      (capped <= whole * BUDGET_SHARE ? 'holds' : 'does NOT hold'),
  );
}
