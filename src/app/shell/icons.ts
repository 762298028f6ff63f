import { addIcons } from 'ionicons';
import {
  book,
  bookmarks,
  card,
  ellipsisHorizontal,
  headset,
  informationCircle,
  school,
  settings,
} from 'ionicons/icons';

/**
 * Tab pictograms, from the ionicons set. The old "more" icon is gone from the set; its three dots
 * are now "ellipsis-horizontal". The other names exist as they are.
 */
export const TAB_ICONS = {
  info: 'information-circle',
  memorization: 'school',
  lessons: 'bookmarks',
  myCards: 'card',
  more: 'ellipsis-horizontal',
  lexicon: 'book',
  settings: 'settings',
  alphabet: 'headset',
} as const;

let registered = false;

/** Registers the tab icons once; with standalone Ionic only registered icons are drawn. */
export function registerTabIcons(): void {
  if (registered) {
    return;
  }
  registered = true;
  addIcons({
    'information-circle': informationCircle,
    school,
    bookmarks,
    card,
    'ellipsis-horizontal': ellipsisHorizontal,
    book,
    settings,
    headset,
  });
}
