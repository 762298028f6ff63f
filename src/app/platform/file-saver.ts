import { Injectable, InjectionToken, inject } from '@angular/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { after } from '../core/timers';
import { DeviceSignals } from './device';

/** The plugin calls the phone side makes; tests hand it a double. */
export interface ShareBridge {
  writeFile(name: string, text: string): Promise<string>;
  share(title: string, fileUri: string): Promise<void>;
}

// Wrapped rather than provided themselves: a plugin proxy answers every property, so the injector
// would take it for a service with an ngOnDestroy and call it.
export const SHARE_BRIDGE = new InjectionToken<ShareBridge>('ShareBridge', {
  providedIn: 'root',
  factory: () => ({
    writeFile: async (name, text) =>
      (
        await Filesystem.writeFile({
          path: name,
          data: text,
          directory: Directory.Cache,
          encoding: Encoding.UTF8,
        })
      ).uri,
    share: async (title, fileUri) => {
      await Share.share({ title, files: [fileUri], dialogTitle: title });
    },
  }),
});

/** What the web page does to hand a file to the learner; tests see the file without a download. */
export type Download = (name: string, blob: Blob) => void;

export const DOWNLOAD = new InjectionToken<Download>('Download', {
  providedIn: 'root',
  factory: () => (name, blob) => {
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the bytes once the click has been handled.
    after(1000, () => URL.revokeObjectURL(url));
  },
});

/**
 * Hands a text file the app made to the learner: in a browser as a download, on the phone through
 * the share sheet (a drive, a mail, another phone), from a copy in the app's cache folder. Rejects
 * when the file could not be written or shared; a share sheet closed without a choice is no fault.
 */
@Injectable({ providedIn: 'root' })
export class FileSaver {
  private readonly device = inject(DeviceSignals);
  private readonly bridge = inject(SHARE_BRIDGE);
  private readonly download = inject(DOWNLOAD);

  async save(name: string, text: string, type: string): Promise<void> {
    if (!this.device.isNative()) {
      this.download(name, new Blob([text], { type }));
      return;
    }
    const uri = await this.bridge.writeFile(name, text);
    try {
      await this.bridge.share(name, uri);
    } catch (error) {
      if (!/cancel/i.test(error instanceof Error ? error.message : String(error))) {
        throw error;
      }
    }
  }
}
