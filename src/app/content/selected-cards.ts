import type { Card } from './course-types';
import type { LessonsData } from './lessons-data';

/**
 * The catalogue's cards of a selection, in the order of the ids. An id that the catalogue cannot
 * resolve gets no slide: it is skipped, so the last-slide test and the slide count follow the
 * cards that are shown.
 */
export function selectedCardsOf(
  cardsIdsSelected: readonly string[],
  lessonsData: LessonsData,
): Card[] {
  return cardsIdsSelected.flatMap((cardId) => {
    const card = lessonsData.getCardById(cardId);
    return card === undefined ? [] : [card];
  });
}
