/*
 * Pins the watch point helpers with tables of inputs and exact results, the edge values included.
 * The second group checks which video a loaded course opens on.
 */
import {
  chooseVideo,
  getCurrentVideoDuration,
  getCurrentVideolWatchTime,
  watchProgress,
} from './watch_point';

describe('watch points', () => {
  it.each([
    [7_000, '0:07'],
    [125_900, '2:05'],
    [760_000, '12:40'],
    [3_600_000, '60:00'],
    [4_503_000, '75:03'],
  ])('%i ms is written %s', (ms, text) => {
    expect(getCurrentVideolWatchTime(ms)).toBe(text);
  });

  // "3" lacks a seconds part and "3:x" has one that is not digits, so both start at 0.
  it.each([
    ['3:07', 187_000],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['3', 0],
    ['3:x', 0],
  ])('%j starts at %i ms', (text, ms) => {
    expect(getCurrentVideoDuration(text)).toBe(ms);
  });

  // 59,999 of 120,000 is 49.999 percent; rounding would give 50, truncation keeps 49.
  it.each([
    [59_999, 120_000, 49],
    [125_900, 300_000, 41],
    [120_000, 120_000, 100],
    [0, 120_000, 0],
  ])('%i of %i ms is %i percent', (position, duration, percent) => {
    expect(watchProgress(position, duration)).toBe(percent);
  });
});

describe('the first video', () => {
  // Ids are the position plus one, so an expected 2 means the second entry.
  const list = (...progress: (number | null)[]) =>
    progress.map((p, i) => ({ videoId: i + 1, progress: p }));

  it.each([
    ['the first not at 100', [100, 40, 0], 2],
    ['a missing progress counts as not 100', [100, null, 0], 2],
    ['every video at 100: the first', [100, 100], 1],
    ['an unfinished first video', [0, 100], 1],
  ])('%s', (_name, progress, videoId) => {
    expect(chooseVideo(list(...progress))?.video.videoId).toBe(videoId);
  });

  it('a course without videos has none', () => {
    expect(chooseVideo([])).toBeNull();
  });
});
