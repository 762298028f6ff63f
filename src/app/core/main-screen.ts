import { Injectable } from '@angular/core';

/**
 * When the learner first sees the main screen: it is drawn behind the splash while the database
 * opens, and work that can wait (the other bar, long writes) waits for this rather than for the
 * drawing, so that it does not hold the splash up.
 */
@Injectable({ providedIn: 'root' })
export class MainScreen {
  private markShown!: () => void;
  private readonly whenShown = new Promise<void>((resolve) => (this.markShown = resolve));

  /** Settles once the splash is gone and the main screen is shown. */
  shown(): Promise<void> {
    return this.whenShown;
  }

  /** Called by the start-up once the main screen is shown. */
  show(): void {
    this.markShown();
  }
}
