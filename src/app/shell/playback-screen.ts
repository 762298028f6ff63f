import { DestroyRef, inject } from '@angular/core';
import { MEDIA_PLAYER_FACTORY } from '../platform/media-player';
import { DeviceSignals } from '../platform/device';
import { ParamService } from '../store/param.service';
import { Playback } from './playback';
import { SoundEffects } from './playback-effects';
import { ScreenTimers, TIMER_API } from './playback-timers';

/**
 * Everything a screen with sound holds: its player, its timers and its sound effects.
 *
 *   export class MemorizeCardsPage implements OnInit {
 *     private readonly sound = injectScreenSound();
 *     protected readonly isAudioPlaying = this.sound.playback.isAudioPlaying;
 *     ngOnInit(): void { this.sound.effects.readSetting(); }
 *     playAudioFile(path: string): void { this.sound.playback.playAudioFile(path); }
 *     stopAudio(): void { this.sound.playback.stopAudio(); }
 *     showResponse(card: Card): void { this.pendingRecording = this.sound.effects.playFlipThen(card.audioFileName); }
 *     nextSlide(): void { this.sound.timers.after(card.audioDuration, () => this.swiper.slideNext()); }
 *   }
 *
 * Destroying the screen stops its recording and cancels every timer it started through `timers`.
 */
export interface ScreenSound {
  readonly playback: Playback;
  readonly timers: ScreenTimers;
  readonly effects: SoundEffects;
}

/**
 * The screen's own playback, silenced when the screen is destroyed. Call it in a field
 * initialiser (an injection context): `private readonly playback = injectPlayback();`.
 */
export function injectPlayback(): Playback {
  const playback = new Playback(inject(MEDIA_PLAYER_FACTORY));
  inject(DestroyRef).onDestroy(() => playback.destroy());
  return playback;
}

/** The screen's own timers, all cancelled when the screen is destroyed. */
export function injectScreenTimers(): ScreenTimers {
  const timers = new ScreenTimers(inject(TIMER_API));
  inject(DestroyRef).onDestroy(() => timers.destroy());
  return timers;
}

/**
 * Playback, timers and sound effects of one screen, tied to its life. The screen reads the
 * sound-effects setting once, when first loaded: `ngOnInit() { this.sound.effects.readSetting(); }`.
 */
export function injectScreenSound(): ScreenSound {
  const playback = injectPlayback();
  const timers = injectScreenTimers();
  const params = inject(ParamService);
  const effects = new SoundEffects(playback, timers, inject(DeviceSignals), () =>
    params.isSoundEffectsActive(),
  );
  return { playback, timers, effects };
}
