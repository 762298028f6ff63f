import { DbCard, ReplyCode } from './db-card';

/**
 * The memorized cards split by their last grade, each list in the order given: Good into
 * `correct`, Easy into `easy`; any other grade in neither.
 */
export function memorizedByGrade<T extends Pick<DbCard, 'replyCode'>>(
  cards: readonly T[],
): { correct: T[]; easy: T[] } {
  const correct: T[] = [];
  const easy: T[] = [];
  for (const card of cards) {
    if (card.replyCode === ReplyCode.easy) {
      easy.push(card);
    } else if (card.replyCode === ReplyCode.correct) {
      correct.push(card);
    }
  }
  return { correct, easy };
}
