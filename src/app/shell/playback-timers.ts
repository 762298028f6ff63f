import { InjectionToken } from '@angular/core';

/** The platform's timers, injectable so that a test can hand in its own clock. */
export interface TimerApi {
  setTimeout(action: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  setInterval(action: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

/** The global timers, looked up at each call so that fake timers installed later still apply. */
export const browserTimers: TimerApi = {
  setTimeout: (action, ms) => globalThis.setTimeout(action, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
  setInterval: (action, ms) => globalThis.setInterval(action, ms),
  clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof setInterval>),
};

export const TIMER_API = new InjectionToken<TimerApi>('TimerApi', {
  providedIn: 'root',
  factory: () => browserTimers,
});

/** A timer started through `ScreenTimers`. */
export interface TimerHandle {
  /** True until it fired (one-shot) or was cancelled. */
  readonly pending: boolean;
  cancel(): void;
}

/**
 * The timers of one screen. They are all cancelled when the screen is destroyed, and none can be
 * started after that, so a pending move-on (next slide, pop, next line) never acts once its screen
 * is gone, nor on the screen that took its place.
 */
export class ScreenTimers {
  private readonly live = new Set<Timer>();
  private isDestroyed = false;

  constructor(private readonly api: TimerApi = browserTimers) {}

  /**
   * Runs `action` once after `ms`. A length that is not a number (a recording without a measured
   * length) fires at once, as the platform's own timers would.
   */
  after(ms: number, action: () => void): TimerHandle {
    return this.start(false, ms, action);
  }

  /** Runs `action` every `ms` until cancelled. */
  every(ms: number, action: () => void): TimerHandle {
    return this.start(true, ms, action);
  }

  /** Timers not yet fired or cancelled. */
  get pendingCount(): number {
    return this.live.size;
  }

  get destroyed(): boolean {
    return this.isDestroyed;
  }

  cancelAll(): void {
    for (const timer of [...this.live]) {
      timer.cancel();
    }
  }

  destroy(): void {
    this.isDestroyed = true;
    this.cancelAll();
  }

  private start(repeating: boolean, ms: number, action: () => void): TimerHandle {
    const timer = new Timer(
      this.api,
      repeating,
      Number.isFinite(ms) ? Math.max(0, ms) : 0,
      action,
      () => this.live.delete(timer),
    );
    if (this.isDestroyed) {
      return timer; // never started: pending is false
    }
    this.live.add(timer);
    timer.begin();
    return timer;
  }
}

class Timer implements TimerHandle {
  private id: unknown;
  private isPending = false;

  constructor(
    private readonly api: TimerApi,
    private readonly repeating: boolean,
    private readonly ms: number,
    private readonly action: () => void,
    private readonly onDone: () => void,
  ) {}

  get pending(): boolean {
    return this.isPending;
  }

  begin(): void {
    this.isPending = true;
    if (this.repeating) {
      this.id = this.api.setInterval(() => this.action(), this.ms);
    } else {
      this.id = this.api.setTimeout(() => {
        this.isPending = false;
        this.onDone();
        this.action();
      }, this.ms);
    }
  }

  cancel(): void {
    if (!this.isPending) {
      return;
    }
    this.isPending = false;
    if (this.repeating) {
      this.api.clearInterval(this.id);
    } else {
      this.api.clearTimeout(this.id);
    }
    this.onDone();
  }
}
