/*
 * Checks the pure rules behind the company course list and player without mounting a page: time
 * texts, the choice of video, locks, signing and routes. Rows are built from JSON through
 * `fromJson`, so absent fields arrive exactly as the entities decode them.
 */
import { describe, expect, it } from 'vitest';
import { CourseCompanyDetailVideolist } from '../../../entity/course/course_company_detail_entity';
import { CourseCompanyListData } from '../../../entity/course/course_company_list_entity';
import { decodeJson, isJsonObject } from '../../../net/json_reader';
import { buyRoute, learnRoute, signAction } from './company_course_list';
import {
  canSwitchTo,
  chooseVideo,
  getCurrentVideoDuration,
  getCurrentVideolWatchTime,
  lockIcon,
  nextSnapNode,
} from './company_course_detail';

function video(json: string): CourseCompanyDetailVideolist {
  const value = decodeJson(json);
  if (!isJsonObject(value)) throw new Error('not an object');
  return CourseCompanyDetailVideolist.fromJson(value);
}

/**
 * Ids count from 1 in argument order, so the row at index 1 has `videoId` 2; the expected ids
 * below rest on that.
 */
function videos(...rows: [progress: number, ljWatchTime: string | null][]) {
  return rows.map(([progress, watch], i) =>
    video(
      `{"videoId": ${String(i + 1)}, "progress": ${String(progress)}, "ljWatchTime": ${
        watch === null ? 'null' : `"${watch}"`
      }}`,
    ),
  );
}

function row(json: string): CourseCompanyListData {
  const value = decodeJson(json);
  if (!isJsonObject(value)) throw new Error('not an object');
  return CourseCompanyListData.fromJson(value);
}

describe('time texts', () => {
  // The first two parts are minutes and seconds, and seconds above 59 carry on: '1:75' is 60 + 75
  // = 135 s. A third part is ignored, so '2:05:99' stays 125 s. Text that breaks the pattern, even
  // by a leading space or a sign, gives 0.
  it.each([
    [null, 0],
    ['0:05', 5_000],
    ['12:40', 760_000],
    ['1:75', 135_000],
    ['2:05:99', 125_000],
    ['', 0],
    ['5', 0],
    ['a:10', 0],
    ['1:-5', 0],
    [' 1:05', 0],
    ['1.5:00', 0],
  ])('%j starts at %i ms', (text, ms) => {
    expect(getCurrentVideoDuration(text)).toBe(ms);
  });

  // Part seconds are cut, not rounded (59_900 is 0:59), and minutes never roll into hours: 3_725 s
  // is 62 * 60 + 5, hence 62:05.
  it.each([
    [0, '0:00'],
    [9_000, '0:09'],
    [10_000, '0:10'],
    [59_900, '0:59'],
    [65_000, '1:05'],
    [600_000, '10:00'],
    [3_600_000, '60:00'],
    [3_725_000, '62:05'],
  ])('%i ms is the watch point %s', (ms, text) => {
    expect(getCurrentVideolWatchTime(ms)).toBe(text);
  });
});

describe('the current video', () => {
  it.each([
    ['all finished: the first, from 0:00 with seeking', [100, 100], 1, false],
    ['the first unfinished one resumes', [100, 40, 0], 2, true],
    ['an unfinished first video', [0, 100], 1, true],
  ])('%s', (_name, progress, videoId, resume) => {
    const chosen = chooseVideo(videos(...progress.map((p) => [p, null] as [number, null])));
    expect([chosen?.video.videoId, chosen?.resume]).toEqual([videoId, resume]);
  });

  it('a training without videos has none', () => {
    expect(chooseVideo([])).toBeNull();
  });

  it('arms only the first point not yet captured, in the server order', () => {
    const v = video(
      '{"snapshotList": [{"snapshotNode": "2:30", "isSnap": "0"}, {"snapshotNode": "1:00", "isSnap": "0"}]}',
    );
    const captured = video('{"snapshotList": [{"snapshotNode": "1:00", "isSnap": "1"}]}');
    // 2:30 comes first in the list and wins although 1:00 is earlier in the video.
    expect(nextSnapNode(v)?.snapshotNode).toBe('2:30');
    expect(nextSnapNode(captured)).toBeNull();
    expect(nextSnapNode(video('{}'))).toBeNull();
  });
});

describe('the video list', () => {
  // Row 4 stays locked despite its own 100, since row 3 before it is at 0 and '' counts as no
  // watch point. Row 5 has no point either, yet opens because row 4 is at 100.
  const list = videos([100, '0:08'], [80, '0:03'], [0, null], [0, '0:02'], [100, ''], [0, '']);
  it.each([
    [0, 'ic_unlock', true],
    [1, 'ic_unlock', true],
    [2, 'ic_lock', false],
    // A watch point opens the lock, yet the unfinished predecessor still refuses the switch.
    [3, 'ic_unlock', false],
    [4, 'ic_lock', false],
    [5, 'ic_unlock', true],
  ])('row %i shows %s; may switch: %s', (index, icon, switchable) => {
    expect(lockIcon(list, index)).toBe(icon);
    expect(canSwitchTo(list, index)).toBe(switchable);
  });
});

describe('the list gates', () => {
  // Progress is tested before `isValid`, so a row without progress must be learned first even with
  // '1'. An existing `signPath` does not change the answer.
  it.each([
    ['{"progress": 99, "isValid": "1"}', 'learnFirst'],
    ['{"progress": 100, "isValid": "1"}', 'sign'],
    ['{"progress": 100, "isValid": "1", "signPath": "/s.png"}', 'sign'],
    ['{"progress": 100, "isValid": "0"}', 'clear'],
    ['{"progress": 100, "isValid": ""}', 'clear'],
    ['{"progress": 100}', 'clear'],
    ['{"isValid": "1"}', 'learnFirst'],
  ])('%s signs as %s', (json, action) => {
    expect(signAction(row(json))).toBe(action);
  });

  it.each([
    [100, 'false'],
    [99, 'true'],
    [0, 'true'],
  ])('learning at %i %% asks needFaceVerify=%s', (progress, verify) => {
    expect(learnRoute(row(`{"id": 3051, "progress": ${String(progress)}}`))).toBe(
      `/course/my/company/detail?tid=3051&needFaceVerify=${verify}`,
    );
  });

  // The '&' in the theme must become %26, or the query would end the theme at "a b" and start
  // another parameter.
  it('buys with the encoded theme and title and no price', () => {
    expect(buyRoute(row('{"id": 7, "theme": "a b&c", "mainTitle": "标题 1"}'))).toBe(
      '/order/sure?id=7&theme=a%20b%26c&itemTitle=%E6%A0%87%E9%A2%98%201',
    );
  });
});
