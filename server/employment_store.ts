// A worker's employment records, oldest first, from fixtures/employment/records.json (the
// demo account's; other accounts start with none), and the posts one can apply for.
import { fixture } from './wire.ts';
import { workerStore } from './worker_state.ts';

export const RECORDS_FILE = 'employment/records.json';
export const POSTS_FILE = 'company/worker_posts.json';

export interface RecordPost {
  postSort: number;
  postType: string;
  postName: string;
  id: number;
  delFlag: string;
  status: string;
}

export interface EmploymentRecord {
  /** "1": his current employment; "0": ended. */
  inaugurationState: string;
  /**
   * Empty while the employment runs, for records made by startEmployment; endEmployment fills it
   * in.
   */
  quitDate: string;
  entryDate: string;
  garageName: string;
  id: number;
  enterpriseId: number;
  /**
   * For records made by startEmployment, the id of the post as text.
   */
  stations: string;
  describe: string;
  posts: RecordPost[];
}

type Fields = Record<string, unknown>;

/**
 * Goes through text because the fixture's numbers may be LosslessNumber objects, whose text is
 * their digits; a missing field becomes NaN.
 */
const toNumber = (value: unknown): number => Number(String(value));

function readPost(value: Fields): RecordPost {
  return {
    postSort: toNumber(value.postSort),
    postType: String(value.postType),
    postName: String(value.postName),
    id: toNumber(value.id),
    delFlag: String(value.delFlag),
    status: String(value.status),
  };
}

const recordsFixture = fixture(RECORDS_FILE) as { workerId: unknown; records: Fields[] };
/**
 * Kept as text, since it is compared with the worker ids by ===.
 */
const fixtureWorker = String(recordsFixture.workerId);
const fixtureRecords: EmploymentRecord[] = recordsFixture.records.map((r) => ({
  inaugurationState: String(r.inaugurationState),
  quitDate: String(r.quitDate),
  entryDate: String(r.entryDate),
  garageName: String(r.garageName),
  id: toNumber(r.id),
  enterpriseId: toNumber(r.enterpriseId),
  stations: String(r.stations),
  describe: String(r.describe),
  posts: (r.posts as Fields[]).map(readPost),
}));

/** Every post, each of one people type ("postType"). */
export const workerPosts: readonly RecordPost[] = (fixture(POSTS_FILE) as Fields[]).map(readPost);

export function postById(id: number): RecordPost | undefined {
  return workerPosts.find((p) => p.id === id);
}

/**
 * The fixture's worker gets clones because endEmployment changes records in place, which would
 * otherwise alter fixtureRecords itself.
 */
export const employmentRecords = workerStore<EmploymentRecord[]>('employment.records', (worker) =>
  worker === fixtureWorker ? fixtureRecords.map((r) => structuredClone(r)) : [],
);

/**
 * Raised before use, so the first new record gets 90001; the counter is shared by all workers.
 */
let nextRecordId = 90_000;

export function isEmployed(worker: string): boolean {
  return employmentRecords.get(worker).some((r) => r.inaugurationState === '1');
}

/** Today as "yyyy-MM-dd" in the server's local time. */
export function today(now = new Date()): string {
  // Months count from 0, hence the + 1, and padding keeps the width fixed: 5 March 2026 gives
  // "2026-03-05".
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(now.getFullYear())}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** Ends the worker's current employment, leaving today. */
export function endEmployment(worker: string): void {
  // Goes through the whole list, so several current records would all end; ended ones keep their
  // quitDate, and with none current nothing changes.
  for (const record of employmentRecords.get(worker)) {
    if (record.inaugurationState !== '1') continue;
    record.inaugurationState = '0';
    record.quitDate = today();
  }
}

/** Starts an employment today, the newest record. */
export function startEmployment(
  worker: string,
  enterprise: { enterpriseId: number; garageName: string },
  post: RecordPost,
): void {
  // Pushing at the end keeps the list oldest first. A record still current is left as it is, so a
  // caller that wants only one calls endEmployment first. The post is copied, so setting postSort
  // to 1 doesn't touch the shared entry in workerPosts.
  employmentRecords.get(worker).push({
    inaugurationState: '1',
    quitDate: '',
    entryDate: today(),
    garageName: enterprise.garageName,
    id: (nextRecordId += 1),
    enterpriseId: enterprise.enterpriseId,
    stations: String(post.id),
    describe: '',
    posts: [{ ...post, postSort: 1 }],
  });
}
