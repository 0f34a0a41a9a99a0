// The app's animation clock and a small tween on it. The clock ticks every 50 ms and advances every
// running tween to the page's monotonic clock; a tween takes its start time from the same clock,
// so all animations move in step and nothing runs between ticks.

/** Value of an animation `t` ms after its start, `t` strictly between 0 and `duration`. */
export type Easing = (t: number, duration: number, from: number, to: number) => number;

/** Fast at first, then creeping towards `to`: the remaining distance halves every tenth of the time. */
export const easeExpoOut: Easing = (t, duration, from, to) => to + (from - to) * 2 ** ((-10 * t) / duration);

/** Creeping at first, then rushing to `to`: from 1/1024 of the distance up to all of it. */
export const easeExpoIn: Easing = (t, duration, from, to) =>
  from + (to - from) * 2 ** (10 * (t / duration - 1));

export interface TweenOptions {
  from: number; // value at the start, e.g. 100
  to: number; // value from `duration` on, exactly, e.g. 0
  duration: number; // milliseconds, e.g. 60000
  easing: Easing; // the curve in between
  onUpdate: (value: number) => void; // called on the start and on every tick with the new value
  onComplete?: () => void; // called once, after the tick that wrote `to`
}

/** One animation of a number. Made with `absTime.tween(options)`; stopped by `stop()`. */
export class Tween {
  private startTime = 0;
  private running = false;

  constructor(
    private readonly clock: AnimationClock,
    private readonly options: TweenOptions,
  ) {}

  /** The value `t` ms after the start: `from` at 0 and before, `to` from `duration` on. */
  valueAt(t: number): number {
    const { from, to, duration, easing } = this.options;
    if (t <= 0) return from;
    if (t >= duration) return to;
    return easing(t, duration, from, to);
  }

  get isRunning(): boolean {
    return this.running;
  }

  /**
   * Starts at the clock's present time, or as if it had started `elapsed` ms ago (an animation
   * taken up again where it stood), and writes its value at once.
   */
  start(elapsed = 0): this {
    this.startTime = this.clock.now() - elapsed;
    this.running = true;
    this.clock.add(this);
    this.options.onUpdate(this.valueAt(elapsed));
    return this;
  }

  /** ms since the start, on the clock's time. */
  get elapsed(): number {
    return this.clock.now() - this.startTime;
  }

  /** Stops where it stands; the last value written stays. */
  stop(): void {
    this.running = false;
    this.clock.remove(this);
  }

  /** Called by the clock on every tick. */
  advance(now: number): void {
    if (!this.running) return;
    const t = now - this.startTime;
    this.options.onUpdate(this.valueAt(t));
    if (t >= this.options.duration) {
      this.stop();
      this.options.onComplete?.();
    }
  }
}

export const ANIMATION_TICK_MS = 50;

/** The clock that drives every tween: one interval for the app's whole life. */
export class AnimationClock {
  private readonly tweens = new Set<Tween>();
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(readonly now: () => number = () => performance.now()) {}

  tween(options: TweenOptions): Tween {
    return new Tween(this, options);
  }

  add(tween: Tween): void {
    this.tweens.add(tween);
  }

  remove(tween: Tween): void {
    this.tweens.delete(tween);
  }

  /** Advances every running tween to the present, in the order they were started. */
  tick(): void {
    const now = this.now();
    for (const tween of [...this.tweens]) tween.advance(now);
  }

  /** Starts ticking every 50 ms; a second call changes nothing. */
  start(): void {
    this.timer ??= setInterval(() => {
      this.tick();
    }, ANIMATION_TICK_MS);
  }

  get runningCount(): number {
    return this.tweens.size;
  }
}

/** The app's one animation clock. */
export const absTime = new AnimationClock();

/** Start-up: the animation clock ticks from now on. */
export function initAnimationClock(): void {
  absTime.start();
}
