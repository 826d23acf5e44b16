// Watch points as the course players write and read them: whole minutes, ":" and two-digit
// seconds, and the video a loaded course starts on.

/**
 * An "m:ss" text in milliseconds: minutes × 60 + seconds, further parts ignored, seconds
 * above 59 adding up ("1:75" is 135 s). A missing text, or one whose parts are not decimal
 * whole numbers, is 0:00.
 */
export function getCurrentVideoDuration(text: string | null | undefined): number {
  if (text === null || text === undefined) return 0;
  const [minutes, seconds] = text.split(':');
  if (minutes === undefined || seconds === undefined) return 0;
  if (!/^\d+$/.test(minutes) || !/^\d+$/.test(seconds)) return 0;
  return (Number(minutes) * 60 + Number(seconds)) * 1000;
}

/** A position as a watch point: whole minutes, ":", two-digit seconds (65 s → "1:05"). */
export function getCurrentVideolWatchTime(positionMs: number): string {
  const s = Math.trunc(positionMs / 1000);
  const m = Math.trunc(s / 60);
  const ss = s - 60 * m;
  return `${String(m)}:${ss <= 9 ? '0' : ''}${String(ss)}`;
}

/** The position over the length as a truncated percent (59,999 of 120,000 ms is 49). */
export function watchProgress(positionMs: number, durationMs: number): number {
  return Math.trunc((Math.trunc(positionMs) / Math.trunc(durationMs)) * 100);
}

/**
 * The current video of a loaded course: the first unfinished one (a missing progress counts
 * as unfinished), else the first; `resume` tells which.
 */
export function chooseVideo<V extends { progress: number | null }>(
  list: readonly V[],
): { video: V; resume: boolean } | null {
  const first = list[0];
  if (first === undefined) return null;
  const unfinished = list.find((v) => v.progress !== 100);
  return unfinished ? { video: unfinished, resume: true } : { video: first, resume: false };
}
