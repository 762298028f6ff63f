import { Injectable, signal } from '@angular/core';

/**
 * What the offline web app tells the screens: the platform's worker wrapper writes it, the
 * notices read it, and neither needs the other.
 */
@Injectable({ providedIn: 'root' })
export class OfflineState {
  /** The version this page runs can no longer be served offline: a reload takes the new one. */
  readonly versionBroken = signal(false);
  /** Every file of the course has just been kept: it works offline from now on (told once). */
  readonly courseKept = signal(false);
  /** A new version has been fetched and waits: a reload takes it. */
  readonly updateReady = signal(false);
}
