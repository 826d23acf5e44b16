function twoDigits(n: number): string {
  if (n >= 10) return String(n);
  if (n > 0) return `0${String(n)}`;
  return '00';
}

/**
 * The overlays' time text: "mm:ss", or "hh:mm:ss" from the first hour on. A negative
 * duration (a position reported past the length) reads as zero.
 */
export function formatDuration(ms: number): string {
  const wholeMs = Math.max(0, Math.trunc(ms));
  const seconds = Math.trunc(wholeMs / 1000);
  const hours = Math.trunc(seconds / 3600);
  const rest = seconds % 3600;
  const minutesText = twoDigits(Math.trunc(rest / 60));
  const secondsText = twoDigits(rest % 60);
  const hoursText = twoDigits(hours);
  return hoursText === '00'
    ? `${minutesText}:${secondsText}`
    : `${hoursText}:${minutesText}:${secondsText}`;
}

/** A colour written as 0xAARRGGBB, as CSS. */
export function argb(value: number): string {
  const a = Math.floor(value / 0x1000000) & 0xff;
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${String(r)}, ${String(g)}, ${String(b)}, ${String(Math.round((a / 255) * 1000) / 1000)})`;
}
