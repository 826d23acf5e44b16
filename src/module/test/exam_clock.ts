// The test's clock. The time shown is always taken from the device's clock against the
// server's start of the test, never counted up by ticks: a hidden tab's timers slow down and
// a sleeping phone's stop, and the time away still counts.

const START_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d+))?$/;

/**
 * `testStartTime` ("yyyy-MM-dd HH:mm:ss", "T" for the blank, an optional fraction) read as a
 * local date and time, in milliseconds since the epoch.
 */
export function readStartTime(text: string | null): number {
  const m = START_TIME.exec(text ?? '');
  if (!m) throw new Error(`考试开始时间无法识别：${text ?? ''}`);
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const millis = Math.floor(Number(`0.${m[7] ?? '0'}`) * 1000);
  const date = new Date(year, month - 1, day, hour, minute, second, millis);
  // Date rolls 2026-02-30 over into March; a field out of range is no time at all.
  if (
    date.getFullYear() !== year ||
    date.getMonth() !== month - 1 ||
    date.getDate() !== day ||
    date.getHours() !== hour ||
    date.getMinutes() !== minute ||
    date.getSeconds() !== second
  ) {
    throw new Error(`考试开始时间无法识别：${text ?? ''}`);
  }
  return date.getTime();
}

export class ExamClock {
  /** The time shown, in whole seconds. */
  elapsedSeconds: number;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly startMs: number,
    /** The test's length in seconds. */
    private readonly lengthSeconds: number,
    private readonly onTimeUp: () => void,
  ) {
    this.elapsedSeconds = this.fromClock();
  }

  /** Whole seconds since the start; a device clock behind the server's shows 0, not less. */
  private fromClock(): number {
    return Math.max(0, Math.floor((Date.now() - this.startMs) / 1000));
  }

  get running(): boolean {
    return this.timer !== null;
  }

  get timeLeft(): boolean {
    return this.elapsedSeconds < this.lengthSeconds;
  }

  start(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => {
      this.tick();
    }, 1000);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  tick(): void {
    if (!this.timeLeft) {
      this.stop();
      this.onTimeUp();
      return;
    }
    this.show(this.fromClock());
  }

  /** Brings the shown time up to the clock at once (the page is visible again). */
  catchUp(): void {
    if (this.running) this.show(this.fromClock());
  }

  private show(seconds: number): void {
    if (seconds === this.elapsedSeconds) return;
    this.elapsedSeconds = seconds;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): number => this.elapsedSeconds;
}

/** "考试计时：m分钟s秒". */
export function clockText(seconds: number): string {
  const whole = Math.max(0, seconds);
  return `考试计时：${String(Math.floor(whole / 60))}分钟${String(whole % 60)}秒`;
}
