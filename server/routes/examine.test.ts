/*
 * Drives the vehicle-check endpoints and the video store through app.inject. Each client() call
 * copies the fixture worker to a new id, builds a server and, unless told otherwise, takes a
 * session cookie from a login route added just for the tests; the helpers it returns send that
 * cookie along. A video takes three steps: fetch a signature, upload the clip under it, then save
 * the returned url and fileId to a check. The expected statuses and refusals depend on the check
 * ids in the fixture, so a change to those checks has to be matched here.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { parse } from 'lossless-json';
import { buildServer } from '../app.ts';
import { startSession } from '../session.ts';
import { multipartBody } from '../test_support.ts';
import { fixturesDir } from '../wire.ts';
import { copyWorker } from '../worker_state.ts';
import { cloudSignature, SIGNATURE_TTL_MS, signatureWorker } from './vod.ts';

type Data = Record<string, unknown> & { data?: Record<string, unknown>[]; totalPage?: number };
interface Reply {
  code: number;
  message: string;
  data: Data | string | null;
}

/**
 * The third argument turns every number into a plain one. Without it lossless-json would wrap
 * numbers in objects, and comparisons such as code with 0 would fail.
 */
const read = (text: string) => parse(text, null, (v) => Number(v)) as Reply;
const clip = readFileSync(`${fixturesDir}media/sample.mp4`);
const png = readFileSync(`${fixturesDir}media/examine_driver.png`);
/**
 * Counts up per client, so no two clients share a worker and a change saved in one test can't
 * disturb the checks of another.
 */
let nextWorker = 94000;

async function client(loggedIn = true) {
  const id = String(nextWorker++);
  copyWorker('10086', id);
  const app: FastifyInstance = await buildServer({ demoControls: true });
  // Has to be added before the first inject, which boots the app; Fastify takes no new routes
  // after that.
  app.get('/t/login', async (_request, reply) => {
    startSession(reply, id);
    return reply.send('ok');
  });
  // Stays empty when loggedIn is false, so the requests then carry no session.
  let cookie = '';
  if (loggedIn) {
    const login = await app.inject({ url: '/t/login' });
    // Keeps the name=value pairs alone; attributes such as Path belong in Set-Cookie and not in a
    // request.
    cookie = login.cookies.map((c) => `${c.name}=${c.value}`).join('; ');
  }
  // Returns the parsed body and drops the HTTP status, so the tests judge success by the code in
  // the body.
  const post = async (url: string, payload: Record<string, unknown>) =>
    read((await app.inject({ method: 'POST', url, payload, headers: { cookie } })).body);
  const get = async (url: string) => read((await app.inject({ url, headers: { cookie } })).body);
  const multipart = async (url: string, parts: Parameters<typeof multipartBody>[0]) => {
    const { payload, headers } = multipartBody(parts);
    return read(
      (await app.inject({ method: 'POST', url, payload, headers: { ...headers, cookie } })).body,
    );
  };
  const detail = async (check: number) =>
    (await get(`/velusa/wxapp/carSecurity/getCarSecurityCheckDetail.do?id=${String(check)}`))
      .data as Data;
  // The declared type and the bytes are separate parameters, so a test can make them disagree.
  const upload = async (signature: string, type = 'video/mp4', bytes = clip) =>
    multipart('/vod/upload', [
      { name: 'signature', value: signature },
      { name: 'file', filename: 'clip.mp4', type, bytes },
    ]);
  // The check id goes as text because the route takes text values only. videoLength is stored on
  // the check; videoSize must be present but isn't kept.
  const save = (check: number, classification: string, video: Data) =>
    post('/velusa/wxapp/carSecurity/saveVideo.do', {
      carSecurityId: String(check),
      classification,
      videoPath: video.url,
      videoLength: '0:08',
      videoSize: '112.81KB',
      fileId: video.fileId,
    });
  // Type "1" fills driverJcSign and type "2" fills driverFcSign.
  const sign = (check: number, type: string) =>
    multipart('/velusa/wxapp/carSecurity/uploadImg.do', [
      { name: 'file', filename: 'sign.png', type: 'image/png', bytes: png },
      { name: 'id', value: String(check) },
      { name: 'type', value: type },
    ]);
  const setState = (body: Record<string, unknown>) => post('/demo/examine/state', body);
  return { app, id, post, get, detail, upload, save, sign, setState };
}

test('the list: 45 checks in three pages of the worker, with the fixture statuses', async () => {
  const { post, id } = await client();
  const pages = await Promise.all(
    [1, 2, 3].map((pageNo) =>
      post('/velusa/wxapp/carSecurity/getCarSecurityCheckList.do', {
        pageNo,
        pageSize: 20,
        workerId: id,
      }),
    ),
  );
  // 45 checks at 20 a page give 20, 20 and 5 rows, and a totalPage of 3 on each page.
  assert.deepEqual(
    pages.map((p) => [(p.data as Data).data?.length, (p.data as Data).totalPage]),
    [
      [20, 3],
      [20, 3],
      [5, 3],
    ],
  );
  const statuses = new Set(
    pages.flatMap((p) => (p.data as Data).data ?? []).map((r) => r.checkStatus),
  );
  // The empty text comes from checks without a status: the list sends '' for them.
  assert.deepEqual([...statuses].sort(), ['', '0', '1', '2', '3', '7']);
});

test('without a session, or for another worker, every endpoint refuses', async () => {
  const { post, get } = await client(false);
  const refused = [
    await post('/velusa/wxapp/carSecurity/getCarSecurityCheckList.do', {
      pageNo: 1,
      pageSize: 20,
      workerId: '10086',
    }),
    await get('/velusa/wxapp/carSecurity/getCarSecurityCheckDetail.do?id=1'),
    await get('/velusa/wxapp/sys/getCloudSignature.do'),
  ];
  assert.ok(refused.every((r) => r.code !== 0 && r.message !== ''));
  // This session is valid, but its worker isn't the 10086 named in the body.
  const other = await client();
  const r = await other.post('/velusa/wxapp/carSecurity/getCarSecurityCheckList.do', {
    pageNo: 1,
    pageSize: 20,
    workerId: '10086',
  });
  assert.notEqual(r.code, 0);
});

test('a video goes to the store under a signature and is saved to the check with its time', async () => {
  const { get, upload, save, detail } = await client();
  const signature = (await get('/velusa/wxapp/sys/getCloudSignature.do')).data as string;
  const stored = await upload(signature);
  assert.equal(stored.code, 0);
  const video = stored.data as Data;
  assert.match(String(video.url), /^\/files\/[\w-]+\.mp4$/);
  assert.equal((await save(1, '1', video)).code, 0);
  // Reads the check back to show that classification "1" wrote the four keys ending in 1.
  const record = await detail(1);
  assert.equal(record.jcVideoPath1, video.url);
  assert.equal(record.jcVideoId1, video.fileId);
  assert.equal(record.jcVideoLength1, '0:08');
  assert.match(String(record.jcVideoUploadTime1), /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
});

test('the store refuses a missing, forged or expired signature and a file that is no video', async () => {
  const { get, upload, id } = await client();
  const signature = (await get('/velusa/wxapp/sys/getCloudSignature.do')).data as string;
  // Dated one millisecond further back than the lifetime, so it has run out however quickly the
  // upload follows.
  const expired = cloudSignature(id, Date.now() - SIGNATURE_TTL_MS - 1);
  // Picks an ending that surely differs: a signature ending in AA gets BB, any other gets AA.
  const forged = signature.slice(0, -2) + (signature.endsWith('AA') ? 'BB' : 'AA');
  for (const bad of ['', expired, forged]) assert.notEqual((await upload(bad)).code, 0, bad);
  // The signature is good and the declared type is right; only the bytes are a PNG, so the content
  // itself must be looked at.
  assert.notEqual((await upload(signature, 'video/mp4', png)).code, 0);
  assert.equal(signatureWorker(signature), id);
});

test('the file id must be one the store issued to this worker', async () => {
  const a = await client();
  const b = await client();
  const video = (
    await a.upload((await a.get('/velusa/wxapp/sys/getCloudSignature.do')).data as string)
  ).data as Data;
  // The url and file id are real but were issued to the other worker. The next line keeps the
  // right worker and url and makes up the id.
  assert.notEqual((await b.save(1, '1', video)).code, 0);
  assert.notEqual((await a.save(1, '1', { ...video, fileId: 'made-up' })).code, 0);
});

test('what the state makes read-only is refused', async () => {
  const { get, upload, save, sign, post, id } = await client();
  const video = (await upload((await get('/velusa/wxapp/sys/getCloudSignature.do')).data as string))
    .data as Data;
  // Building the array starts all the requests at once; the loop below only collects the answers.
  // The number in brackets is the check id, the quoted one its status.
  const cases: [string, Promise<Reply>][] = [
    ['check video once signed (4)', save(4, '2', video)],
    ['recheck video in "2" (8)', save(8, '3', video)],
    ['recheck video in "1" once signed (5)', save(5, '3', video)],
    ['check signature in "1" (5)', sign(5, '1')],
    ['recheck signature in "2" (7)', sign(7, '2')],
    ['recheck signature in "0" (1)', sign(1, '2')],
    [
      'a status change from "0"',
      post('/velusa/wxapp/carSecurity/updateCarCheckStatus.do', {
        workerId: Number(id),
        id: '1',
        checkStatus: '1',
      }),
    ],
    [
      'a status change to "2"',
      post('/velusa/wxapp/carSecurity/updateCarCheckStatus.do', {
        workerId: Number(id),
        id: '12',
        checkStatus: '2',
      }),
    ],
  ];
  for (const [name, reply] of cases) {
    const r = await reply;
    assert.ok(r.code !== 0 && r.message !== '', name);
  }
  // The same video is accepted here, so the refusals above come from the state of the checks and
  // not from the video.
  assert.equal((await save(6, '3', video)).code, 0, 'a failed recheck takes a new video');
});

test('a recheck signature on a "3" and the move to "1"', async () => {
  const { sign, post, detail, id } = await client();
  const signed = await sign(12, '2');
  assert.equal(signed.code, 0);
  assert.match(String((signed.data as Data).url), /^\/files\/[\w-]+\.png$/);
  const moved = await post('/velusa/wxapp/carSecurity/updateCarCheckStatus.do', {
    workerId: Number(id),
    id: '12',
    checkStatus: '1',
  });
  assert.equal(moved.code, 0);
  const record = await detail(12);
  assert.equal(record.checkStatus, '1');
  assert.equal(record.driverFcSign, (signed.data as Data).url);
});

test('the demo control moves a check, and fresh workers start from the fixtures', async () => {
  const a = await client();
  // Sets "2" straight from "0", a move that updateCarCheckStatus.do refuses.
  const moved = await a.setState({
    id: 1,
    checkStatus: '2',
    reviewtor: '/media/examine_reviewer.png',
  });
  assert.equal(moved.code, 0);
  assert.equal((await a.detail(1)).checkStatus, '2');
  // A second worker still sees "0" on check 1, so the change above stayed in the first worker's
  // copy.
  const b = await client();
  assert.equal((await b.detail(1)).checkStatus, '0');
  // The fixture gives check 11 no status. The detail leaves the key out, where the list would send
  // ''.
  assert.equal((await b.detail(11)).checkStatus, undefined);
  const unknown = await b.get('/velusa/wxapp/carSecurity/getCarSecurityCheckDetail.do?id=999');
  assert.notEqual(unknown.code, 0);
});
