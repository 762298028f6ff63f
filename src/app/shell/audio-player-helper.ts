import { ANDROID_ASSET_PREFIX } from '../platform/media-player';
import { Log, LogLine } from '../core/log';

/** The one thing of the platform a recording path depends on. */
export interface AudioPlatform {
  isAndroid(): boolean;
}

/** Class-level helpers for recording paths. */
export class AudioPlayerHelper {
  static readonly AUDIO_ROOT = '/assets/audio/';

  /**
   * "/assets/audio/<folder>/<file>", with the Android package's asset prefix in front on Android.
   * Catalogues build their cards' paths with this rule; the media adapter maps either form to the
   * URL the web view loads.
   */
  static buildPath(isAndroid: boolean, folder: string, fileName: string): string {
    const path = AudioPlayerHelper.AUDIO_ROOT + folder + '/' + fileName;
    return isAndroid ? ANDROID_ASSET_PREFIX + path : path;
  }

  /** As `buildPath`, for the platform given, and logs the path (the screens use it for the sound effects). */
  static getFullPath(platform: AudioPlatform, folder: string, fileName: string): string {
    const fullPath = AudioPlayerHelper.buildPath(platform.isAndroid(), folder, fileName);
    Log.info(LogLine.FULL_PATH + fullPath);
    return fullPath;
  }
}
