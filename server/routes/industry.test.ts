/*
 * Drives the news, banner and recommended-course endpoints in process with inject, so no port is
 * opened. Each test builds its own server, parses the reply text into plain numbers, checks it and
 * closes the server at the end. Items a browser adds are held by cookie, and a test sees them only
 * if it sends that cookie back, so the added item does not disturb the tests that count fixture
 * rows.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { parse } from 'lossless-json';
import { buildServer } from '../app.ts';

interface Row {
  id: number;
  informationSourceType: string | null;
  industryInformationTitle: string;
  informationSourceUrl: string | null;
  informationListThumbUrl: string | null;
}
/** Loose on purpose: one shape for the page, the item and the banner list. */
interface Reply {
  code: number;
  data: { url: string }[] & { list?: Row[]; pages?: number } & Row;
}

/**
 * The parser would otherwise wrap each number in an object, and strict comparisons such as the one
 * with 20 would fail.
 */
const read = (text: string) => parse(text, null, (v) => Number(v)) as Reply;
/**
 * Addresses in replies are built from the request's host, so a fixed header lets the tests compare
 * whole URLs.
 */
const host = { host: 'news.test:4321' };

async function server() {
  return buildServer({ demoControls: true });
}

test('the news pages end at the third of 45 items, with addresses on the request origin', async () => {
  const app = await server();
  const page = async (n: number) =>
    read(
      (await app.inject({ url: `/api/industry/infomation?pageNo=${n}&pageSize=20`, headers: host }))
        .body,
    );
  const first = await page(1);
  assert.equal(first.data.list?.length, 20);
  assert.equal(first.data.pages, 3);
  // Page 3 starts at item (3 - 1) * 20 = 40, which leaves 5 of the 45.
  assert.equal((await page(3)).data.list?.length, 5);
  const rows = first.data.list ?? [];
  const types = new Set(rows.map((r) => r.informationSourceType));
  for (const t of ['0', '1', '2', '3', null]) assert.ok(types.has(t), `type ${String(t)}`);
  const video = rows.find((r) => r.id === 1);
  assert.equal(video?.informationSourceUrl, 'http://news.test:4321/media/sample.mp4');
  const thumbs = rows.map((r) => r.informationListThumbUrl);
  // Both thumbnail forms must survive: a server path stays bare, while a full address carries the
  // request's origin.
  assert.ok(thumbs.includes('/profile/repaircourse/cover_1.png'));
  assert.ok(thumbs.includes('http://news.test:4321/profile/repaircourse/cover_2.png'));
  await app.close();
});

test('an unknown id answers no item; a bad id is refused', async () => {
  const app = await server();
  const known = read((await app.inject({ url: '/api/industry/infomation/detail?id=3' })).body);
  assert.equal(known.data.id, 3);
  // A well-formed id that matches nothing is a success with null data; only an id that is not a
  // whole number is an error.
  const unknown = read((await app.inject({ url: '/api/industry/infomation/detail?id=9999' })).body);
  assert.deepEqual([unknown.code, unknown.data], [0, null]);
  const bad = read((await app.inject({ url: '/api/industry/infomation/detail?id=x' })).body);
  assert.notEqual(bad.code, 0);
  await app.close();
});

test('an added HTML item heads only its own browser’s list', async () => {
  const app = await server();
  const add = await app.inject({
    method: 'POST',
    url: '/demo/industry/html',
    payload: { title: 'a&b', content: '<p>x</p>' },
  });
  // inject keeps no cookie jar, so the cookies that were set are joined into a header by hand.
  const cookie = add.cookies.map((c) => `${c.name}=${c.value}`).join('; ');
  const list = async (headers: Record<string, string>) =>
    read((await app.inject({ url: '/api/industry/infomation?pageNo=1&pageSize=20', headers })).body)
      .data.list?.[0];
  const own = await list({ cookie });
  assert.deepEqual([own?.industryInformationTitle, own?.informationSourceType], ['a&b', '2']);
  // Without the cookie the list starts at fixture item 1 again.
  const others = await list({});
  assert.equal(others?.id, 1);
  await app.close();
});

test('the demo switch for HTML items is absent without demo controls', async () => {
  const app = await buildServer({});
  const res = await app.inject({ method: 'POST', url: '/demo/industry/html', payload: {} });
  assert.equal(res.statusCode, 404);
  await app.close();
});

test('the home banners and the four recommended courses', async () => {
  const app = await server();
  const banners = read((await app.inject({ url: '/api/home/banner' })).body).data;
  assert.equal(banners.length, 4);
  const urls = banners.map((b) => b.url);
  assert.ok(urls.some((u) => u.startsWith('/')) && urls.some((u) => !u.startsWith('/')));
  const rec = read(
    (await app.inject({ url: '/api/course/recommend/list?pageNo=1&pageSize=4', headers: host }))
      .body,
  ).data.list as unknown as { courseThumbUrl: string | null; courseListThumbUrl: string | null }[];
  assert.equal(rec.length, 4);
  // Order matters here, and so do the four forms: a server path, a full address, null, and a path
  // without its leading slash.
  assert.deepEqual(
    rec.map((r) => r.courseThumbUrl),
    [
      '/profile/repaircourse/cover_1.png',
      'http://news.test:4321/profile/repaircourse/cover_3.png',
      null,
      'profile/repaircourse/cover_5.png',
    ],
  );
  await app.close();
});
