/*
 * Checks the plain functions behind the check detail: the view built from a record, the text of a
 * video's length and the text of its size. Fixture checks are decoded once; `check` turns one into
 * an entity, with optional JSON overrides, and `summary` flattens the view made from it so that a
 * whole screen state compares as one object. Nothing is rendered and no request is sent. The
 * records are built while the tables are set up, so an unknown fixture id fails before the cases
 * run.
 */
import { describe, expect, it } from 'vitest';
import { ExamineItemEntity } from '../../../entity/examine/examine_item_entity';
import { decodeJson, type JsonObject } from '../../../net/json_reader';
import { fixtureText } from '../../../test/msw';
import { examineDetailView, getVideoSize, videoLengthText } from './examine_detail_view';

const checks = (decodeJson(fixtureText('examine/checks.json')) as { checks: JsonObject[] }).checks;

/** A fixture check, with `change` applied to its JSON. */
function check(id: number, change: Record<string, string | null> = {}): ExamineItemEntity {
  // The decoded ids compare as bigint: a plain number is never strictly equal to one, so without
  // the conversion no check would be found.
  const json = checks.find((c) => c.id === BigInt(id));
  // Without this stop, spreading an undefined check would quietly build an entity from the
  // overrides alone.
  if (!json) throw new Error(`no check ${String(id)}`);
  // The overrides are spread last, so they win over the fixture's values, and the new object
  // leaves the shared fixture as it was for the other cases.
  return ExamineItemEntity.fromJson({ ...json, ...change });
}

/** The shown parts of a view, in one line each, to compare as a table. */
function summary(record: ExamineItemEntity) {
  const v = examineDetailView(record);
  const [one, two] = v.check.videos;
  // A read-only sign dialog adds " ro" and a disabled upload adds " off", so "已签字 ro" is a signed
  // button whose dialog only shows. Rows 0 and 1 hold the upload time and the length; the guide
  // text in row 2 is left out. Inspector and reviewer are reduced to shown or hidden.
  return {
    checkSign: v.check.sign ? `${v.check.sign.text}${v.check.sign.readOnly ? ' ro' : ''}` : null,
    upload1: `${one.button.text}${one.button.enabled ? '' : ' off'}`,
    upload2: `${two.button.text}${two.button.enabled ? '' : ' off'}`,
    times: [one.rows[0]?.value, one.rows[1]?.value, two.rows[0]?.value, two.rows[1]?.value],
    recheck: v.recheck
      ? {
          sign: v.recheck.sign
            ? `${v.recheck.sign.text}${v.recheck.sign.readOnly ? ' ro' : ''}`
            : null,
          upload: `${v.recheck.video.button.text}${v.recheck.video.button.enabled ? '' : ' off'}`,
        }
      : null,
    inspector: v.inspector !== null,
    reviewer: v.reviewer !== null,
  };
}

/**
 * The order is time and length of video one, then time and length of video two, as `summary` lists
 * them.
 */
const PENDING = ['待上传', '待上传', '待上传', '待上传'];
/**
 * The same order as `PENDING`, so `DONE.slice(0, 2)` is video one's pair alone.
 */
const DONE = ['2026-11-02 09:15:00', '0:08', '2026-11-02 09:15:00', '0:08'];

describe('the detail view', () => {
  // Three sources decide the check part: the file ids choose between "上传视频" and "更新视频", the two
  // video paths decide whether a sign button exists, and the driver's signature turns both uploads
  // off. The recheck section is null in "0", and in "2" when there is no recheck video; in the
  // other states it appears even if it has no video yet.
  it.each([
    [
      'a new check',
      check(1),
      {
        checkSign: null,
        upload1: '上传视频',
        upload2: '上传视频',
        times: PENDING,
        recheck: null,
        inspector: false,
        reviewer: false,
      },
    ],
    [
      'only video one, its time empty: no sign button; an empty time shows empty',
      check(2),
      {
        checkSign: null,
        upload1: '更新视频',
        upload2: '上传视频',
        times: ['', '0:08', '待上传', '待上传'],
        recheck: null,
        inspector: false,
        reviewer: false,
      },
    ],
    [
      'both videos, video two\'s time empty: "签字"; an empty time two shows "待上传"',
      check(3),
      {
        checkSign: '签字',
        upload1: '更新视频',
        upload2: '更新视频',
        times: [...DONE.slice(0, 2), '待上传', '0:08'],
        recheck: null,
        inspector: false,
        reviewer: false,
      },
    ],
    [
      'signed in "0": "已签字" and both check uploads off',
      check(4),
      {
        checkSign: '已签字',
        upload1: '更新视频 off',
        upload2: '更新视频 off',
        times: DONE,
        recheck: null,
        inspector: false,
        reviewer: false,
      },
    ],
    [
      '"1" with the recheck signed: upload off, "已签字", its dialog editable',
      check(5),
      {
        checkSign: '已签字 ro',
        upload1: '更新视频 off',
        upload2: '更新视频 off',
        times: DONE,
        recheck: { sign: '已签字', upload: '更新视频 off' },
        inspector: true,
        reviewer: false,
      },
    ],
    [
      '"3" with the recheck signed: upload on, "签字"',
      check(6),
      {
        checkSign: '已签字 ro',
        upload1: '更新视频 off',
        upload2: '更新视频 off',
        times: DONE,
        recheck: { sign: '签字', upload: '更新视频' },
        inspector: true,
        reviewer: false,
      },
    ],
    [
      '"2" without a recheck video: no recheck section; the reviewer row shows',
      check(7),
      {
        checkSign: '已签字 ro',
        upload1: '更新视频 off',
        upload2: '更新视频 off',
        times: DONE,
        recheck: null,
        inspector: true,
        reviewer: true,
      },
    ],
    [
      '"2" with a recheck video: the section with its upload off, read-only',
      check(8),
      {
        checkSign: '已签字 ro',
        upload1: '更新视频 off',
        upload2: '更新视频 off',
        times: DONE,
        recheck: { sign: '已签字 ro', upload: '更新视频 off' },
        inspector: true,
        reviewer: true,
      },
    ],
    [
      'a reviewer in "0" shows',
      check(9),
      {
        checkSign: null,
        upload1: '上传视频',
        upload2: '上传视频',
        times: PENDING,
        recheck: null,
        inspector: false,
        reviewer: true,
      },
    ],
    [
      'a reviewer in "1" hides, an inspector shows',
      check(10),
      {
        checkSign: null,
        upload1: '上传视频',
        upload2: '上传视频',
        times: PENDING,
        recheck: { sign: null, upload: '上传视频' },
        inspector: true,
        reviewer: false,
      },
    ],
    [
      'status and signature keys absent: as empty texts, the recheck section open',
      check(11),
      {
        checkSign: null,
        upload1: '上传视频',
        upload2: '上传视频',
        times: PENDING,
        recheck: { sign: null, upload: '上传视频' },
        inspector: false,
        reviewer: false,
      },
    ],
    [
      'a reviewer in "3" hides',
      check(6, { reviewtor: '/media/examine_reviewer.png' }),
      {
        checkSign: '已签字 ro',
        upload1: '更新视频 off',
        upload2: '更新视频 off',
        times: DONE,
        recheck: { sign: '签字', upload: '更新视频' },
        inspector: true,
        reviewer: false,
      },
    ],
    [
      'null values count as empty, and a null time as absent',
      check(3, { driverJcSign: null, jcVideoUploadTime1: null }),
      {
        checkSign: '签字',
        upload1: '更新视频',
        upload2: '更新视频',
        times: ['待上传', '0:08', '待上传', '0:08'],
        recheck: null,
        inspector: false,
        reviewer: false,
      },
    ],
  ])('%s', (_name, record, expected) => {
    expect(summary(record)).toEqual(expected);
  });

  // The columns are the status, then whether the check dialog and the recheck dialog are
  // read-only. The check one can be signed in "0" only, the recheck one in "1" and "3"; an empty
  // status locks neither.
  it.each([
    ['0', false, true],
    ['1', true, false],
    ['2', true, true],
    ['3', true, false],
    ['', false, false],
  ])('in "%s" the check dialog is read-only: %s, the recheck one: %s', (status, one, two) => {
    // Check 8 has both check videos, so its sign button exists in each status. The recheck path
    // gives the recheck section a button too, wherever that section is shown.
    const v = examineDetailView(
      check(8, { checkStatus: status, fcVideoPath: '/media/sample.mp4' }),
    );
    // In "0" there is no recheck section, so the second value comes from the fallback `true`;
    // `signReadOnly` gives the same answer for "0" and type "2".
    expect([v.check.sign?.readOnly, v.recheck?.sign?.readOnly ?? true]).toEqual([one, two]);
  });
});

describe('the length text', () => {
  // Minutes never roll over into hours: 3725 s is 62 whole minutes with 5 s left, so "62:05". The
  // seconds are padded below ten, which 9 and 60 check from both sides.
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [9, '0:09'],
    [60, '1:00'],
    [75, '1:15'],
    [600, '10:00'],
    [3600, '60:00'],
    [3725, '62:05'],
  ])('%i s reads %s', (seconds, text) => {
    expect(videoLengthText(seconds)).toBe(text);
  });
});

describe('the size text', () => {
  // The rows sit on both sides of each unit's limit. Kilobytes keep all their digits, hence
  // "1023.9990234375KB", and a whole number gets ".0". Larger units cut to two digits: 5295309
  // bytes are about 5.0500002 MB, so the hundredths are 505, split into 5 and a padded "05".
  it.each([
    [1000, '1000B'],
    [1023, '1023B'],
    [1024, '1.0KB'],
    [1536, '1.5KB'],
    [2048, '2.0KB'],
    [1_048_575, '1023.9990234375KB'],
    [1_048_576, '1.00MB'],
    [5_295_309, '5.05MB'],
    [52_428_800, '50.00MB'],
    [1_073_741_824, '1.00GB'],
    [1_610_612_736, '1.50GB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(getVideoSize(bytes)).toBe(text);
  });
});
