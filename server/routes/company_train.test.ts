/*
 * Exercises the training routes through injected requests, from paging and watch reports to face
 * photos, uploads, captures, signatures and clearing. Each `client` works as a new worker whose
 * records start as copies of the fixture, so a test can change them and still rely on known
 * starting values. The JSON and multipart helpers send that worker's cookie, and `detail` reads
 * the state back after a change.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { parse } from 'lossless-json';
import { multipartBody, workerServer } from '../test_support.ts';

interface Video {
  videoId: number;
  progress: number;
  ljWatchTime: string | null;
  videoPath: string;
  snapshotList: { snapshotNode: string; isSnap: string }[];
}
interface Reply {
  code: number;
  message: string;
  data: {
    data?: { id: number; progress: number; signPath: string | null; isValid: string }[];
    totalPage?: number;
    currentPage?: number;
    videoList?: Video[];
    url?: string;
  } | null;
}

/**
 * Turns lossless-json's number objects into plain numbers, which the strict comparisons below
 * need.
 */
const read = (text: string) => parse(text, null, (v) => Number(v)) as Reply;
/**
 * A new id for each client keeps the workers' records apart within this file.
 */
let nextWorker = 95000;

/** A PNG header of the given size (the comparison reads only the header). */
function png(width: number, height: number): Buffer {
  // 33 bytes hold the 8-byte signature and one IHDR chunk: 4 for its length, 4 for its name, 13 of
  // data and 4 for the checksum. The checksum stays zero, which passes because `pngSize` doesn't
  // look at it.
  const b = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b, 0);
  // The length of the IHDR data, which PNG stores before the chunk's name.
  b.writeUInt32BE(13, 8);
  b.write('IHDR', 12, 'latin1');
  // Width and height are big-endian at offsets 16 and 20, the places `pngSize` reads.
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  return b;
}

/**
 * With `loggedIn` false the same helpers serve the test that expects a refusal for want of a
 * session.
 */
async function client(loggedIn = true) {
  const id = String(nextWorker++);
  const { app, cookie } = await workerServer(id, loggedIn);
  const post = async (path: string, body: Record<string, unknown>) =>
    read(
      (await app.inject({ method: 'POST', url: path, payload: body, headers: { cookie } })).body,
    );
  // The photo goes in a part named "file", the name both upload routes look for. The form's own
  // headers must be sent along, as they carry the boundary that separates the parts.
  const upload = async (path: string, fields: Record<string, string>, file: Buffer) => {
    const form = multipartBody([
      ...Object.entries(fields).map(([name, value]) => ({ name, value })),
      { name: 'file', filename: 'face.png', type: 'image/png', bytes: file },
    ]);
    return read(
      (
        await app.inject({
          method: 'POST',
          url: path,
          payload: form.payload,
          headers: { ...form.headers, cookie },
        })
      ).body,
    );
  };
  // Gives only the reply's data, so it is null for an unknown training.
  const detail = async (tid: number) =>
    (await post('/velusa/wxapp/companyTrain/getAppTrainRecordDetail.do', { tid, workerId: id }))
      .data;
  return { app, cookie, id, post, upload, detail };
}

test('the list pages in form A; progress is the mean of the videos', async () => {
  const { post, id } = await client();
  const first = await post('/velusa/wxapp/companyTrain/getAppTrainRecordList.do', {
    pageNo: 1,
    pageSize: 4,
    workerId: id,
  });
  assert.equal(first.code, 0);
  // Six trainings at four a page make ceil(6 / 4) = 2 pages, which leaves two rows for the second.
  assert.equal(first.data?.totalPage, 2);
  assert.deepEqual(
    (first.data.data ?? []).map((r) => [r.id, r.progress]),
    [
      [3051, 50],
      [3060, 46],
      [3070, 100],
      [3080, 100],
    ],
  );
  const second = await post('/velusa/wxapp/companyTrain/getAppTrainRecordList.do', {
    pageNo: 2,
    pageSize: 4,
    workerId: id,
  });
  assert.equal(second.data?.data?.length, 2);
  // Pages start at 1, so 0 is refused rather than treated as the first page.
  const bad = await post('/velusa/wxapp/companyTrain/getAppTrainRecordList.do', {
    pageNo: 0,
    pageSize: 4,
    workerId: id,
  });
  assert.notEqual(bad.code, 0);
});

test('the detail carries the served clip; an unknown training has no data', async () => {
  const { detail, post, id } = await client();
  const videos = (await detail(3051))?.videoList ?? [];
  // The address is built from the request's own host, so the pattern leaves the host open.
  assert.match(videos[0]?.videoPath ?? '', /^http:\/\/[^/]+\/media\/sample\.webm$/);
  // The point at 0:04 starts without a capture; the capture test below relies on that.
  assert.deepEqual(
    videos[1]?.snapshotList.map((s) => [s.snapshotNode, s.isSnap]),
    [
      ['0:02', '1'],
      ['0:04', '0'],
    ],
  );
  const unknown = await post('/velusa/wxapp/companyTrain/getAppTrainRecordDetail.do', {
    tid: 9,
    workerId: id,
  });
  assert.equal(unknown.code, 0);
  assert.equal(unknown.data, null);
});

test('a report keeps the watch point and the higher progress, for this worker only', async () => {
  const { post, detail, id } = await client();
  // Type "1" selects the report form that the training module registers. The training id goes as
  // text and the video id as a number, and both are understood.
  const report = (progress: number, ljWatchTime: string) =>
    post('/api/course/video/record', {
      tid: '3060',
      videoId: 62,
      ljWatchTime,
      progress,
      workerId: id,
      type: '1',
    });
  assert.equal((await report(75, '0:06')).code, 0);
  // Lower than the first report on purpose: progress keeps max(75, 20) = 75, while the watch point
  // follows the latest report back to 0:01.
  assert.equal((await report(20, '0:01')).code, 0);
  const video = (await detail(3060))?.videoList?.[1];
  assert.deepEqual([video?.progress, video?.ljWatchTime], [75, '0:01']);
  assert.notEqual((await report(101, '0:01')).code, 0);
  // A lower progress alone is accepted, as the 20 above shows, so it is the watch point "1:5" that
  // causes this refusal.
  assert.notEqual((await report(10, '1:5')).code, 0);
  // A new worker still sees the fixture's 40, so the reports changed a copy and not the shared
  // records.
  const other = await client();
  assert.equal((await other.detail(3060))?.videoList?.[1]?.progress, 40);
});

test('the face comparison accepts a PNG of at least 320×240', async () => {
  const { upload, id } = await client();
  const path = '/velusa/wxapp/sys/faceVerification.do';
  assert.equal((await upload(path, { workerId: id }, png(640, 480))).code, 0);
  // Large enough to be read as a PNG, but 160 is under the 320 minimum width, so the refusal comes
  // from the size.
  const small = await upload(path, { workerId: id }, png(160, 120));
  assert.deepEqual([small.code, small.message], [1, '人脸比对不通过']);
  // At 14 bytes this is shorter than the 24 a PNG header needs, so no size is read and the reply
  // is the same refusal code.
  const notPng = await upload(path, { workerId: id }, Buffer.from('GIF89a........'));
  assert.equal(notPng.code, 1);
});

test('an image upload needs a session and answers its address', async () => {
  const { app, cookie, upload } = await client();
  const stored = await upload('/velusa/wxapp/sys/uploadImg.do', { type: '3' }, png(640, 480));
  assert.equal(stored.code, 0);
  assert.match(stored.data?.url ?? '', /^http:\/\/[^/]+\/files\/.+\.png$/);
  const nobody = await client(false);
  // The tiny image plays no part here: the session is checked before the form is read.
  const refused = await nobody.upload('/velusa/wxapp/sys/uploadImg.do', { type: '3' }, png(1, 1));
  assert.notEqual(refused.code, 0);

  // The demo control lists the part's own name, for the worker that sent it only.
  const uploads = async (headers: Record<string, string>) =>
    JSON.parse((await app.inject({ url: '/demo/companyTrain/uploads', headers })).body) as {
      code: number;
      data: unknown;
    };
  assert.deepEqual((await uploads({ cookie })).data, [
    { filename: 'face.png', url: stored.data?.url },
  ]);
  assert.notEqual((await uploads({})).code, 0);
});

test('a capture marks its point; a signature binds; clearing starts the training again', async () => {
  const { post, detail, id } = await client();
  const captured = await post('/wxapp/companyTrain/faceCapture.do', {
    videoId: '52',
    workerId: id,
    snapshotNode: '0:04',
    faceCaptureUrl: 'http://127.0.0.1/files/a.png',
    tid: '3051',
  });
  assert.equal(captured.code, 0);
  // Video 52 is the second of training 3051, and its second point is the one at 0:04.
  assert.equal((await detail(3051))?.videoList?.[1]?.snapshotList[1]?.isSnap, '1');

  // Training 3051 stands at 50, and a signature is taken only at 100. Training 3080 is at 100, so
  // the same request succeeds for it.
  const unfinished = await post('/velusa/wxapp/companyTrain/uploadSignature.do', {
    tid: '3051',
    workerId: id,
    type: '1',
    signPath: 'http://127.0.0.1/files/s.png',
  });
  assert.notEqual(unfinished.code, 0);
  const signed = await post('/velusa/wxapp/companyTrain/uploadSignature.do', {
    tid: '3080',
    workerId: id,
    type: '1',
    signPath: 'http://127.0.0.1/files/s.png',
  });
  assert.equal(signed.code, 0);

  assert.equal(
    (await post('/velusa/wxapp/companyTrain/clearTrainRecord.do', { workerId: id, tid: '3080' }))
      .code,
    0,
  );
  // A page size of 20 brings all the trainings into one reply, so the row can be found by its id.
  const rows = await post('/velusa/wxapp/companyTrain/getAppTrainRecordList.do', {
    pageNo: 1,
    pageSize: 20,
    workerId: id,
  });
  const row = rows.data?.data?.find((r) => r.id === 3080);
  // Clearing also drops the signature bound a moment ago, not just the progress.
  assert.deepEqual([row?.progress, row?.isValid, row?.signPath], [0, '1', null]);
});

test('acting for another worker is refused', async () => {
  const { post } = await client();
  // The session belongs to the new worker while the body names another, so the request is turned
  // down before the training is looked up.
  const reply = await post('/velusa/wxapp/companyTrain/clearTrainRecord.do', {
    workerId: '10086',
    tid: '3080',
  });
  assert.notEqual(reply.code, 0);
});
