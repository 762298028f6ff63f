/*
 * Compares ways of finding five cards that are not yet in the store, looking each candidate up by
 * id. A setup function opens a database, creates the table and stores the first part of the
 * course; the resulting context goes to one of three strategies, and then to a teardown if a
 * worker thread has to be closed. The strategies differ only in when they issue their lookups: by
 * the app's own builder, all together, or one after another. The last case starts from an empty
 * store, where the first candidates already qualify.
 */
import type { Card } from '../../src/app/content/course-types';
import { COURSE_SIZE } from '../../src/app/core/course-size.generated';
import { LessonsData } from '../../src/app/content/lessons-data';
import type { SqlDatabase } from '../../src/app/platform/sql-database';
import { MemorySqlDatabase } from '../../src/app/platform/testing/memory-sql-database';
import { CardOffer } from '../../src/app/pages/select-cards/card-offer';
import { CardService, CardSql } from '../../src/app/store/card.service';
import { appInjector } from './app-injector';
import { type Benchmark, benchmark } from './harness';
import { ThreadSqlDatabase } from './thread-sql-database';

/**
 * Building the card chooser's offer when the learner has stored all but nine of the course's cards and the nine
 * left are the last of the course, so every candidate must be asked about: the worst case the
 * store can give. The app's rounds are set beside two other ways of asking the same statements.
 */

interface OfferContext {
  readonly candidates: readonly Card[];
  readonly cards: CardService;
  /**
   * Kept beside the service so that teardown can reach the thread behind it.
   */
  readonly database: SqlDatabase;
}

/**
 * Must be at least five, or the offer cannot be filled and inRounds throws.
 */
const LEFT_UNSTORED = 9;

async function storeWith(database: SqlDatabase, stored: number): Promise<OfferContext> {
  const injector = await appInjector();
  const candidates = injector.get(LessonsData).getAllLessonsCards();
  // Made directly rather than taken from the injector, so each context's service is tied to its
  // own database. The database has to be set before the table is created.
  const cards = new CardService();
  cards.setDatabase(database);
  await cards.createTable();
  for (const card of candidates.slice(0, stored)) {
    await database.execute(CardSql.INSERT, [card.cardId, 3, '2025-03-14', 4, 2, 1]);
  }
  return { candidates, cards, database };
}

/**
 * Returns a function, so a thread is opened when the case is set up and not when the module loads.
 */
const threadStore = (stored: number) => async () =>
  storeWith(await ThreadSqlDatabase.open(), stored);
const memoryStore = (stored: number) => async () =>
  storeWith(await MemorySqlDatabase.create(), stored);
const closeThread = async ({ database }: OfferContext) => {
  if (database instanceof ThreadSqlDatabase) {
    await database.close();
  }
};

/** Every lookup issued at once, the answers taken in order. */
async function askingAll({ candidates, cards }: OfferContext): Promise<Card[]> {
  const answers = candidates.map((card) => cards.getCardById(card.cardId));
  const offered: Card[] = [];
  for (const [i, answer] of answers.entries()) {
    // The await comes before the length test, so every answer is waited for even after five cards
    // are found. Of the nine unstored cards, the first five are offered and the last four only
    // awaited.
    if ((await answer) === undefined && offered.length < 5) {
      offered.push(candidates[i]!);
    }
  }
  return offered;
}

/** The next lookup only once the answer before it has arrived. */
async function askingOneByOne({ candidates, cards }: OfferContext): Promise<Card[]> {
  const offered: Card[] = [];
  for (const card of candidates) {
    if ((await cards.getCardById(card.cardId)) === undefined) {
      offered.push(card);
      // Stopping here spares the lookups after the fifth find: with nine cards left unstored at
      // the end, the last four are never asked about.
      if (offered.length === 5) {
        break;
      }
    }
  }
  return offered;
}

async function inRounds({ candidates, cards }: OfferContext): Promise<readonly Card[]> {
  const outcome = await new CardOffer(cards).build(candidates, () => undefined);
  // A wrong count fails the case instead of yielding a time for different work.
  if (outcome.offered.length !== 5) {
    throw new Error(`offered ${outcome.offered.length} cards`);
  }
  return outcome.offered;
}

/**
 * Counts on COURSE_SIZE agreeing with the candidate list: a longer list would leave more than nine
 * cards unstored, a shorter one fewer.
 */
const stored = COURSE_SIZE.cards - LEFT_UNSTORED;
const share = `${stored} of ${COURSE_SIZE.cards} stored`;

export const benchmarks: readonly Benchmark[] = [
  benchmark({
    name: `offer, ${share}: the app (rounds), database thread`,
    note: 'CardOffer over CardService, SQLite WASM in a worker thread reached by messages, as on the web',
    setup: threadStore(stored),
    run: inRounds,
    teardown: closeThread,
  }),
  benchmark({
    name: `offer, ${share}: all lookups at once, database thread`,
    setup: threadStore(stored),
    run: askingAll,
    teardown: closeThread,
  }),
  benchmark({
    name: `offer, ${share}: one lookup at a time, database thread`,
    setup: threadStore(stored),
    run: askingOneByOne,
    teardown: closeThread,
    rounds: 10,
  }),
  benchmark({
    name: `offer, ${share}: the app (rounds), same thread`,
    note: 'the engine on the calling thread, as in the unit tests: the statements alone',
    setup: memoryStore(stored),
    run: inRounds,
  }),
  benchmark({
    name: 'offer, fresh store: the app (rounds), database thread',
    note: 'five lookups',
    setup: threadStore(0),
    run: inRounds,
    teardown: closeThread,
  }),
];
