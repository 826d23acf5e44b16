// A countdown of whole seconds (the SMS-code buttons' "（60 s）") that takes its time from the
// clock at every tick rather than counting ticks: a browser slows timers in a hidden tab and
// stops them while the machine sleeps, so a counted minute can last much longer than one.

/**
 * Counts down from `seconds` to 0, telling `onTick` each new number of seconds left (the
 * first one at `start`, the last one 0). Looks at the clock again as soon as the page is
 * shown again, so a countdown that ran out while hidden ends then.
 */
export class Countdown {
  private endsAt = 0;
  private shown: number | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private listening = false;
  /** Counts starts and stops, so a tick notices that `onTick` stopped or restarted it. */
  private generation = 0;

  constructor(
    private readonly onTick: (remaining: number) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** Seconds left: whole seconds rounded up, 0 once ended or when never started. */
  get remaining(): number {
    if (this.shown === null) return 0;
    return Math.max(0, Math.ceil((this.endsAt - this.now()) / 1000));
  }

  get running(): boolean {
    return this.shown !== null;
  }

  /** Starts (or starts again) from `seconds`. */
  start(seconds: number): void {
    this.stop();
    this.endsAt = this.now() + seconds * 1000;
    this.shown = -1;
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', this.onVisibility);
      this.listening = true;
    }
    this.update();
  }

  /** Stops without a last tick; nothing is told after this. */
  stop(): void {
    this.generation++;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.shown = null;
    if (this.listening) document.removeEventListener('visibilitychange', this.onVisibility);
    this.listening = false;
  }

  private readonly onVisibility = (): void => {
    if (document.visibilityState === 'visible' && this.running) this.update();
  };

  private update(): void {
    clearTimeout(this.timer);
    const left = this.remaining;
    if (left !== this.shown) {
      const generation = this.generation;
      this.shown = left;
      this.onTick(left);
      if (generation !== this.generation) return;
    }
    if (left === 0) {
      this.stop();
      return;
    }
    // The next whole second left, however late this tick came.
    const untilNext = this.endsAt - (left - 1) * 1000 - this.now();
    this.timer = setTimeout(
      () => {
        this.update();
      },
      Math.max(0, untilNext),
    );
  }
}
