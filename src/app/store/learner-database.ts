import { Injectable, Injector, inject } from '@angular/core';
import { SQL_DATABASE_OPENER, SqlDatabase } from '../platform/sql-database';
import { Constants } from '../core/constants';
import { CardService } from './card.service';
import { ParamService } from './param.service';
import { keepStoreUp } from './store-upkeep';

/**
 * Opens the learner database once and hands the one handle to the services that own its tables.
 * `ready()` is the one signal that it is open: whatever may run before the start-up has opened it
 * (the screens drawn behind the splash) waits on it.
 */
@Injectable({ providedIn: 'root' })
export class LearnerDatabase {
  /** The opener is asked for only when opening: what merely waits for the database needs none. */
  private readonly injector = inject(Injector);
  private readonly params = inject(ParamService);
  private readonly cards = inject(CardService);
  private handle: SqlDatabase | undefined;
  private opened!: () => void;
  private readonly whenOpen = new Promise<void>((resolve) => (this.opened = resolve));
  private upkeep: Promise<void> | undefined;

  /**
   * Opens the database, issues the table creations and the one-time defaults, and resolves without
   * waiting for them: statements run in issue order, so later ones find both tables. Run again
   * after a failure, it reuses a handle that was already handed out.
   */
  async createDatabase(): Promise<void> {
    const database =
      this.handle ??
      (await this.injector.get(SQL_DATABASE_OPENER).open(Constants.DB_NAME, Constants.DB_LOCATION));
    this.handle = database;
    this.params.setDatabase(database);
    // A failed CREATE is not reported here; statements on the missing table log their own failure.
    this.params.createTable().catch(() => undefined);
    this.cards.setDatabase(database);
    this.cards.createTable().catch(() => undefined);
    this.params.initParams();
    // After the defaults, so that a first start's rows are not taken for missing ones; the screens
    // need not wait: every part of it only mends what an earlier version or a fault left.
    this.upkeep ??= this.params.whenParamsSet().then(() => keepStoreUp(database));
    this.opened();
  }

  /** Settles once this start's migrations and repairs are done (or have failed, logged). */
  upkept(): Promise<void> {
    return this.upkeep ?? Promise.resolve();
  }

  /**
   * Settles once the database is open and the start's statements (tables, defaults) are issued,
   * so that any statement issued after comes after them. Never rejects: a failed open leaves it
   * pending until a retry opens the database.
   */
  ready(): Promise<void> {
    return this.whenOpen;
  }

  /** The open handle, once there is one. */
  database(): SqlDatabase | undefined {
    return this.handle;
  }
}
