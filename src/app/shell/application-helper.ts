import { preferredLanguageTag } from '../platform/device';
import { displayLanguageOf } from '../platform/early-start';

/** Class-level helpers of the shell. */
export class ApplicationHelper {
  /** The display language, "fr" or "en", from the phone's language; computed afresh each call. */
  static getUserLanguage(): string {
    return ApplicationHelper.displayLanguageOf(preferredLanguageTag());
  }

  /** "fr-FR" and "fr" give "fr", "en-US" gives "en", any other language gives "en". */
  static displayLanguageOf(tag: string): string {
    return displayLanguageOf(tag);
  }
}
