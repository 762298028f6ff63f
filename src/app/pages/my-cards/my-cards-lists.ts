import type { Card } from '../../content/course-types';
import type { LessonsData } from '../../content/lessons-data';
import { rowsOf, type ResultSet, type SqlValue } from '../../platform/sql-database';
import { ReplyCode } from '../../store/db-card';

/**
 * The catalogue's cards of the stored rows, in row order. A stored id that the catalogue does not
 * hold (a card of a content version that no longer has it) is skipped; the rows after it still show.
 */
export function cardsOfRows(result: ResultSet, lessonsData: LessonsData): Card[] {
  return rowsOf(result).flatMap((row) => {
    const card = cardOfRow(row, lessonsData);
    return card === undefined ? [] : [card];
  });
}

/** The memorized rows split by their last grade: Good into `correct`, Easy into `easy`. */
export function memorizedCardsOfRows(
  result: ResultSet,
  lessonsData: LessonsData,
): { correct: Card[]; easy: Card[] } {
  const correct: Card[] = [];
  const easy: Card[] = [];
  for (const row of rowsOf(result)) {
    const card = cardOfRow(row, lessonsData);
    if (card === undefined) {
      continue;
    }
    const replyCode = Number(row['REPLY_CODE']);
    if (replyCode === ReplyCode.easy) {
      easy.push(card);
    } else if (replyCode === ReplyCode.correct) {
      correct.push(card);
    }
  }
  return { correct, easy };
}

function cardOfRow(row: Record<string, SqlValue>, lessonsData: LessonsData): Card | undefined {
  const cardId = row['CARD_ID'];
  return typeof cardId === 'string' ? lessonsData.getCardById(cardId) : undefined;
}
