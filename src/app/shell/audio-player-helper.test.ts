/*
 * Checks how a recording's path is put together, with and without the Android asset prefix, and
 * which of the two helpers also writes that path to the log.
 */
import { describe, expect, it } from 'vitest';
import { AudioPlayerHelper } from './audio-player-helper';
import { Log, LogLine } from '../core/log';

describe('AudioPlayerHelper', () => {
  it.each([
    [
      true,
      'dialogue',
      'lesson_1_text_1.mp3',
      '/android_asset/www/assets/audio/dialogue/lesson_1_text_1.mp3',
    ],
    [false, 'dialogue', 'lesson_1_text_1.mp3', '/assets/audio/dialogue/lesson_1_text_1.mp3'],
    [
      true,
      'soundEffect',
      'flip_card.mp3',
      '/android_asset/www/assets/audio/soundEffect/flip_card.mp3',
    ],
    [false, 'alphabet', 'alphabet_word_21.mp3', '/assets/audio/alphabet/alphabet_word_21.mp3'],
  ])('on Android %s, %s/%s is %s', (isAndroid, folder, fileName, expected) => {
    expect(AudioPlayerHelper.getFullPath({ isAndroid: () => isAndroid }, folder, fileName)).toBe(
      expected,
    );
    // The whole log is compared, so each case relies on starting with an empty one, and a second
    // line written by the helper would fail it.
    expect(Log.lines()).toEqual([LogLine.FULL_PATH + expected]);
  });

  it('builds the same path without a log line', () => {
    expect(AudioPlayerHelper.buildPath(false, 'vocabulary', 'x.mp3')).toBe(
      '/assets/audio/vocabulary/x.mp3',
    );
    expect(Log.lines()).toEqual([]);
  });
});
