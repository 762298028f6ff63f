import { InjectionToken } from '@angular/core';

/** The maker's pages on the four social networks of the follow-us screen, in its order. */
export interface SocialPages {
  readonly facebook: string;
  readonly googlePlus: string;
  readonly twitter: string;
  readonly pinterest: string;
}

export interface OtherCourse {
  readonly nameKey: string;
  readonly storeId: string;
}

/**
 * Every address outside the app, in one place: where the learner's e-mail goes, the store
 * identifiers of this course and of the maker's other courses, and the social pages. The domain
 * is a reserved example domain until the maker's real addresses are known.
 */
export interface OutsideAddresses {
  readonly supportEmail: string;
  /** This application's identifier in the Android store. */
  readonly storeId: string;
  /** The maker's other courses: the text key of each one's row on the more-languages screen. */
  readonly otherCourses: readonly OtherCourse[];
  readonly socialPages: SocialPages;
}

export const DEFAULT_OUTSIDE_ADDRESSES: OutsideAddresses = {
  supportEmail: 'support@tolvara.example',
  storeId: 'example.tolvara.kevoro',
  otherCourses: [
    { nameKey: 'more_language_other_1', storeId: 'example.tolvara.suhari' },
    { nameKey: 'more_language_other_2', storeId: 'example.tolvara.mirevan' },
  ],
  socialPages: {
    facebook: 'https://facebook.tolvara.example/tolvara',
    googlePlus: 'https://plus.tolvara.example/tolvara',
    twitter: 'https://twitter.tolvara.example/tolvara',
    pinterest: 'https://pinterest.tolvara.example/tolvara',
  },
};

export const OUTSIDE_ADDRESSES = new InjectionToken<OutsideAddresses>('OutsideAddresses', {
  providedIn: 'root',
  factory: () => DEFAULT_OUTSIDE_ADDRESSES,
});

/** The store's page of an application, as the Android store application opens it. */
export function storePageOf(storeId: string): string {
  return 'market://details?id=' + storeId;
}
