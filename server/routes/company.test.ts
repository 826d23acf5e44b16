/*
 * Sends injected requests for the enterprise list and the enterprise detail to a fully built
 * server and checks the parsed replies. `client` gives each caller its own copied worker and a
 * cookie for that worker's session, so marks changed through one client stay out of the next one's
 * list.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { parse } from 'lossless-json';
import { buildServer } from '../app.ts';
import { startSession } from '../session.ts';
import { copyWorker } from '../worker_state.ts';
import { applications } from './company.ts';

interface Row {
  enterpriseId: number;
  garageName: string;
  hasApply?: string;
}
interface Reply {
  code: number;
  data: { list?: Row[]; pages?: number; CoName?: string; CoHeadMoblie?: string } | null;
}

/**
 * Without the third argument lossless-json returns number objects, and strict comparisons such as
 * `code` with 0 would fail.
 */
const read = (text: string) => parse(text, null, (v) => Number(v)) as Reply;
/**
 * Counts up so that no two clients in this file share a worker and his stored marks.
 */
let nextWorker = 94000;

async function client() {
  const id = String(nextWorker++);
  copyWorker('10086', id);
  const app = await buildServer({ demoControls: true });
  // Registered before the first inject, because that makes the server ready and Fastify takes no
  // new routes afterwards.
  app.get('/t/login', async (_request, reply) => {
    startSession(reply, id);
    return reply.send('ok');
  });
  const login = await app.inject({ url: '/t/login' });
  const cookie = login.cookies.map((c) => `${c.name}=${c.value}`).join('; ');
  // `query` is spread last so a test can override the paging defaults. The second argument names
  // another worker while the cookie stays this client's.
  const list = async (query: Record<string, string>, worker = id) => {
    const search = new URLSearchParams({
      pageNum: '1',
      pageSize: '20',
      workerId: worker,
      ...query,
    });
    const res = await app.inject({
      url: `/api/company/list?${search.toString()}`,
      headers: { cookie },
    });
    return read(res.body);
  };
  const detail = async (body: Record<string, unknown>) =>
    read(
      (
        await app.inject({
          method: 'POST',
          url: '/velusa/wxapp/sys/getEnterpriseDetail.do',
          payload: body,
        })
      ).body,
    );
  return { id, list, detail };
}

test('45 enterprises in three pages; a name is searched by substring', async () => {
  const { list } = await client();
  const all = await Promise.all(['1', '2', '3'].map((p) => list({ pageNum: p })));
  // 45 rows at 20 a page give ceil(45 / 20) = 3 pages, and the third starts at row 40 and holds
  // the remaining 5.
  assert.deepEqual(
    all.map((r) => [r.data?.list?.length, r.data?.pages]),
    [
      [20, 3],
      [20, 3],
      [5, 3],
    ],
  );
  const found = await list({ garageName: '杭州' });
  assert.ok((found.data?.list?.length ?? 0) > 0);
  assert.ok(found.data?.list?.every((r) => r.garageName.includes('杭州')));
  assert.deepEqual((await list({ garageName: '火星' })).data?.list, []);
  // With no match the page count is ceil(0 / 20) = 0, not 1.
  assert.equal((await list({ garageName: '火星' })).data?.pages, 0);
});

test('hasApply is "0", "1" or absent, and follows the worker\'s applications', async () => {
  const me = await client();
  const rows = (await me.list({})).data?.list ?? [];
  const kinds = new Set(rows.map((r) => r.hasApply ?? 'absent'));
  assert.deepEqual([...kinds].sort(), ['0', '1', 'absent']);
  const target = rows.find((r) => r.hasApply === '0');
  assert.ok(target);
  // Changes the map the list route reads, so the next request must show "1" with no further step.
  applications.get(me.id).set(target.enterpriseId, '1');
  const again = (await me.list({})).data?.list?.find((r) => r.enterpriseId === target.enterpriseId);
  assert.equal(again?.hasApply, '1');
  // A second worker's marks are seeded from the fixture again, so the change above must not show
  // here.
  const other = await client();
  const theirs = (await other.list({})).data?.list?.find(
    (r) => r.enterpriseId === target.enterpriseId,
  );
  assert.equal(theirs?.hasApply, '0');
});

test("another worker's id is refused", async () => {
  const me = await client();
  assert.notEqual((await me.list({}, '10086')).code, 0);
});

test('a detail by Coid, one with an empty phone; an unknown id gives no data', async () => {
  const { detail } = await client();
  const first = await detail({ Coid: '3001' });
  assert.equal(first.code, 0);
  assert.equal(first.data?.CoName, '北京顺达汽车维修有限公司');
  // Only Coid is read from the body, so the empty workerId changes nothing.
  assert.equal((await detail({ Coid: '3005', workerId: '' })).data?.CoHeadMoblie, '');
  assert.deepEqual((await detail({ Coid: '9' })).data, null);
});
