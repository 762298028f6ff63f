/*
 * Checks how CardOffer picks up to five cards that are not yet stored, looking them up in growing
 * rounds. The tests use the real catalogue and count the lookups, since asking too much is as much
 * a failure as offering the wrong cards. The last two hold the database back so that a build can
 * be replaced or cancelled while its answers are outstanding.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import type { Card } from '../../content/course-types';
import { COURSE_SIZE } from '../../core/course-size.generated';
import { CardSql } from '../../store/card.service';
import { ReplyCode } from '../../store/db-card';
import { learnerPhone, storeCards } from '../../components/testing/learner-phone';
import { CardLookup, CardOffer, MAX_LOOKUPS_AT_ONCE } from './card-offer';

const ids = (cards: readonly Card[]) => cards.map((card) => card.cardId);

describe('CardOffer on the SQLite engine and the shipped catalogue', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('asks a fresh store no more than the five cards it offers', async () => {
    const { db, cards, lessonsData } = await learnerPhone();
    const offered: string[] = [];
    // The callback reports cards as they are offered, while the outcome holds the final list; both
    // must agree.
    const outcome = await new CardOffer(cards).build(lessonsData.getAllLessonsCards(), (card) =>
      offered.push(card.cardId),
    );
    const first = lessonsData.getLesson(1)!.vocabDialog.slice(0, 5);
    expect(offered).toEqual(ids(first));
    expect(ids(outcome.offered)).toEqual(offered);
    // None of the first five is stored, so the first round fills the offer and no second one
    // follows.
    expect(outcome.asked).toBe(5);
    const lookups = db.issued.filter((s) => s.statement === CardSql.SELECT_BY_ID);
    expect(lookups.map((s) => s.params[0])).toEqual(offered);
  });

  it('with all but nine cards stored offers the first five unstored in course order and asks nothing after the fifth round', async () => {
    const { db, cards, lessonsData } = await learnerPhone();
    const all = lessonsData.getAllLessonsCards();
    expect(all).toHaveLength(COURSE_SIZE.cards);
    // Nine cards left out, spread over the course; the fifth of them sits at position 600.
    const unstored = [3, 150, 151, 420, 600, 601, 750, 880, 898];
    storeCards(
      db,
      all
        .filter((_, i) => !unstored.includes(i))
        .map((card) => [card.cardId, ReplyCode.correct, '2025-03-14'] as const),
    );
    const outcome = await new CardOffer(cards).build(all, () => undefined);
    expect(ids(outcome.offered)).toEqual(unstored.slice(0, 5).map((i) => all[i]!.cardId));
    // Rounds of 5, 10, 20, 40, then 64 each: the round holding position 600 is the last one
    // asked, and what it asks beyond that position is all that is wasted.
    expect(outcome.asked).toBe(5 + 10 + 20 + 40 + 64 * 9);
    // 75 + 576 makes 651 lookups where 601 were needed to reach position 600, so 50 are spare,
    // fewer than one full round.
    expect(outcome.asked - 601).toBeLessThan(MAX_LOOKUPS_AT_ONCE);
    expect(db.issued.filter((s) => s.statement === CardSql.SELECT_BY_ID)).toHaveLength(
      outcome.asked,
    );
  });

  it('offers fewer than five when fewer are left, and none when all are stored', async () => {
    const { db, cards, lessonsData } = await learnerPhone();
    const lesson2 = lessonsData.getLessonCards(lessonsData.getLesson(2)!);
    // The two cards fall into different rounds: index 7 into the second (5 to 14) and index 30
    // into the third (15 to 34).
    const keep = [lesson2[7]!, lesson2[30]!];
    storeCards(
      db,
      lesson2
        .filter((card) => !keep.includes(card))
        .map((card) => [card.cardId, ReplyCode.easy, '2025-03-20'] as const),
    );
    const offer = new CardOffer(cards);
    expect(ids((await offer.build(lesson2, () => undefined)).offered)).toEqual(ids(keep));
    // Stored without a grade, which is enough to take a card out of the offer.
    storeCards(
      db,
      keep.map((card) => [card.cardId, null, '2025-03-10'] as const),
    );
    const none = await offer.build(lesson2, () => undefined);
    expect(none.offered).toEqual([]);
    // Finding nothing to offer means that the whole lesson had to be asked.
    expect(none.asked).toBe(lesson2.length);
  });

  it('leaves out a card whose lookup fails and offers the next instead', async () => {
    const { cards, lessonsData } = await learnerPhone();
    const lesson1 = lessonsData.getLessonCards(lessonsData.getLesson(1)!);
    const broken = lesson1[1]!.cardId;
    // Passes every lookup on to the real store except the one for the second card, which rejects.
    const store: CardLookup = {
      getCardById: (cardId) =>
        cardId === broken ? Promise.reject(new Error('disk I/O error')) : cards.getCardById(cardId),
    };
    const outcome = await new CardOffer(store).build(lesson1, () => undefined);
    // Index 1 drops out and index 5 moves up, so the offer holds indexes 0, 2, 3, 4 and 5.
    expect(ids(outcome.offered)).toEqual(ids([lesson1[0]!, ...lesson1.slice(2, 6)]));
  });

  it('drops the answers of a build that a later build replaced', async () => {
    const { db, cards, lessonsData } = await learnerPhone();
    const offer = new CardOffer(cards);
    const seen: string[] = [];
    // Holds the answers back, so the first build is still waiting when the second one starts.
    db.hold();
    const automatic = offer.build(lessonsData.getAllLessonsCards(), (card) =>
      seen.push(card.cardId),
    );
    // Gives the first build a turn to get under way before it is replaced.
    await Promise.resolve();
    const lesson3 = lessonsData.getLessonCards(lessonsData.getLesson(3)!);
    const chosen = offer.build(lesson3, (card) => seen.push(card.cardId));
    db.release();
    const [first, second] = await Promise.all([automatic, chosen]);
    // A replaced build still resolves instead of rejecting; the flag tells its caller to ignore
    // the empty offer.
    expect(first.replaced).toBe(true);
    expect(first.offered).toEqual([]);
    expect(second.replaced).toBe(false);
    // Both builds report into the same array, so a single late card from the first would show
    // here.
    expect(seen).toEqual(ids(lesson3.slice(0, 5)));
  });

  it('drops everything once cancelled', async () => {
    const { db, cards, lessonsData } = await learnerPhone();
    const offer = new CardOffer(cards);
    const seen: string[] = [];
    db.hold();
    const build = offer.build(lessonsData.getAllLessonsCards(), (card) => seen.push(card.cardId));
    await Promise.resolve();
    // Cancelled while the lookups are held, so the answers released next come too late to be
    // reported.
    offer.cancel();
    db.release();
    expect((await build).replaced).toBe(true);
    expect(seen).toEqual([]);
  });
});
