/*
 * Checks memorizedByGrade on the same seven rows twice: as getCardsMemorized reads them back from
 * the database, then as a plain array. The query already drops the other grades, so only the
 * second call shows that the function leaves them out by itself.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { MemorySqlDatabase } from '../platform/testing/memory-sql-database';
import { CardService, CardSql } from './card.service';
import { memorizedByGrade } from './card-lists';
import { ReplyCode } from './db-card';

describe('memorizedByGrade over the memorized cards as stored', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('splits Good from Easy, each in row order, and leaves every other grade out', async () => {
    const db = await MemorySqlDatabase.create();
    const cards = TestBed.inject(CardService);
    cards.setDatabase(db);
    await cards.createTable();
    const rows: [string, ReplyCode | null][] = [
      ['easy-1', ReplyCode.easy],
      ['good-1', ReplyCode.correct],
      ['hard', ReplyCode.difficult],
      ['new', null],
      ['good-2', ReplyCode.correct],
      ['again', ReplyCode.showAgain],
      ['easy-2', ReplyCode.easy],
    ];
    for (const [cardId, replyCode] of rows) {
      // Only the id and the grade differ between rows. Status 2 is the memorized one that
      // getCardsMemorized selects on, so the grade alone decides which rows come back.
      db.query(CardSql.INSERT, [cardId, replyCode, '2025-03-10', 4, 2, 1]);
    }
    const memorized = await cards.getCardsMemorized();
    const { correct, easy } = memorizedByGrade(memorized!);
    expect(correct.map((card) => card.cardId)).toEqual(['good-1', 'good-2']);
    expect(easy.map((card) => card.cardId)).toEqual(['easy-1', 'easy-2']);
    // Given every grade, only Good and Easy are kept.
    const all = rows.map(([cardId, replyCode]) => ({ cardId, replyCode }));
    expect(memorizedByGrade(all)).toEqual({
      correct: [all[1], all[4]],
      easy: [all[0], all[6]],
    });
  });
});
