/**
 * Where the stores report a write of the learner's progress (a grade, a new card, a setting) that
 * the database refused. A hub of the page rather than an injected service, so that the stores
 * report without knowing who listens: the shell does, and tells the learner.
 */
export class WriteFailures {
  private static readonly listeners = new Set<(error: unknown) => void>();

  static report(error: unknown): void {
    for (const listener of WriteFailures.listeners) {
      listener(error);
    }
  }

  /** Calls `listener` for each failed write from now on; the returned function stops it. */
  static listen(listener: (error: unknown) => void): () => void {
    WriteFailures.listeners.add(listener);
    return () => WriteFailures.listeners.delete(listener);
  }
}

/**
 * An insert refused because the row is there already: the card keeps the progress it has, so
 * nothing the learner did is lost (an evaluation cut short and done again meets its own rows).
 */
export function isRowAlreadyStored(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /UNIQUE constraint failed|SQLITE_CONSTRAINT_PRIMARYKEY/i.test(message);
}
