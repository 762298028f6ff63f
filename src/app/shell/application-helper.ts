import { preferredLanguageTag } from '../platform/device';
import { Constants } from '../core/constants';

/** Class-level helpers of the shell. */
export class ApplicationHelper {
  /** The display language, "fr" or "en", from the phone's language; computed afresh each call. */
  static getUserLanguage(): string {
    return ApplicationHelper.displayLanguageOf(preferredLanguageTag());
  }

  /** "fr-FR" and "fr" give "fr", "en-US" gives "en", any other language gives "en". */
  static displayLanguageOf(tag: string): string {
    const dash = tag.indexOf('-');
    const language = dash === -1 ? tag : tag.slice(0, dash);
    return language === Constants.LANGUAGE_CODE_FR || language === Constants.LANGUAGE_CODE_EN
      ? language
      : Constants.DEFAULT_LANGUAGE_CODE;
  }
}
