import { Injectable, inject } from '@angular/core';
import { SQL_DATABASE_OPENER, SqlDatabase } from '../platform/sql-database';
import { Constants } from '../core/constants';
import { CardService } from './card.service';
import { ParamService } from './param.service';

/**
 * Opens the learner database once and hands the one handle to the services that own its tables.
 */
@Injectable({ providedIn: 'root' })
export class LearnerDatabase {
  private readonly opener = inject(SQL_DATABASE_OPENER);
  private readonly params = inject(ParamService);
  private readonly cards = inject(CardService);
  private handle: SqlDatabase | undefined;

  /**
   * Opens the database, issues the table creations and the one-time defaults, and resolves without
   * waiting for them: statements run in issue order, so later ones find both tables. Run again
   * after a failure, it reuses a handle that was already handed out.
   */
  async createDatabase(): Promise<void> {
    const database =
      this.handle ?? (await this.opener.open(Constants.DB_NAME, Constants.DB_LOCATION));
    this.handle = database;
    this.params.setDatabase(database);
    // A failed CREATE is not reported here; statements on the missing table log their own failure.
    this.params.createTable().catch(() => undefined);
    this.cards.setDatabase(database);
    this.cards.createTable().catch(() => undefined);
    this.params.initParams();
  }

  /** The open handle, once there is one. */
  database(): SqlDatabase | undefined {
    return this.handle;
  }
}
