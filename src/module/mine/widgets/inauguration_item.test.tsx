/*
 * Checks the text helpers of the employment row: the date forms timeCaculate accepts or passes
 * through, and the joined post names of getPostLable. The "Z" cases depend on the process time
 * zone, which a hook sets before they run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { InaugurationRecordList } from '../../../entity/account/inauguration_record_entity';
import { decodeJson, type JsonObject } from '../../../net/json_reader';
import { getPostLable, timeCaculate } from './inauguration_item';

// A zone east of UTC, so a "Z" time late in the day falls on the next local day.
const zone = process.env.TZ;
// Under UTC, 20:00Z on 5 March would stay on the 5th, and the expected "2024-03-06" would fail.
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = zone;
});

describe('timeCaculate', () => {
  it.each([
    [null, '- -'],
    ['', '- -'],
    ['2024-03-05', '2024-03-05'],
    ['2024-3-5', '2024-03-05'],
    ['2024/03/05', '2024-03-05'],
    ['2024/3/5', '2024-03-05'],
    ['20240305', '2024-03-05'],
    ['2024-03-05 08', '2024-03-05'],
    ['2024-03-05 08:30', '2024-03-05'],
    ['2024-03-05 23:59:59', '2024-03-05'],
    ['2024-03-05T08:30:00.250', '2024-03-05'],
    // In local time first: 20:00 UTC is 04:00 of the next day in Shanghai.
    ['2024-03-05T20:00:00Z', '2024-03-06'],
    ['2024-12-31T16:00:00.5Z', '2025-01-01'],
    ['2024-03-05T08:00:00Z', '2024-03-05'],
    ['2024-02-29', '2024-02-29'],
  ])('%s reads as %s', (text, shown) => {
    expect(timeCaculate(text)).toBe(shown);
  });

  // Each text matches no form or fails a range check: February 2023 has 28 days, and "2024-03/05"
  // does not repeat its first separator.
  it.each([
    '2024-02-30',
    '2023-02-29',
    '20241301',
    '2024-13-01',
    '2024-03-05 24:00',
    '2024-03-05T10:61:00Z',
    '2024-03-05/',
    '2024-03/05',
    '5.3.2024',
    'null',
    ' ',
  ])('%j is shown as sent, never rolled over', (text) => {
    expect(timeCaculate(text)).toBe(text);
  });
});

describe('getPostLable', () => {
  // Goes through fromJson, so a null posts value is decoded as it would be in a reply.
  const record = (posts: string) =>
    InaugurationRecordList.fromJson(decodeJson(`{"posts":${posts}}`) as JsonObject);

  it.each([
    ['[{"postName":"机修人员"},{"postName":"电器维修人员"}]', '机修人员,电器维修人员'],
    ['[{"postName":"钣金人员"}]', '钣金人员'],
    ['[]', ''],
    ['null', ''],
  ])('%s → %j', (posts, label) => {
    expect(getPostLable(record(posts))).toBe(label);
  });
});
