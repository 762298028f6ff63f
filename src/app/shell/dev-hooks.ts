import { Injector } from '@angular/core';
import { SqlValue, rowsOf } from '../platform/sql-database';
import { LearnerDatabase } from '../store/learner-database';
import { Log } from '../core/log';
import { OfflineState } from '../core/offline-state';
import { StoragePersistence } from '../platform/storage-persistence';
import { NavService } from './nav.service';
import { Notices } from './notices';

/** What the page offers a developer's console and the browser journeys, as `window.kevoro`. */
export interface DevHooks {
  readonly log: typeof Log;
  readonly nav: NavService;
  /** The notices above the tab bar, so a journey can look at one without making its fault. */
  readonly notices: Notices;
  /** The offline app's news (course kept, new version, broken version), for the same look. */
  readonly offline: OfflineState;
  /** Asks the browser to keep the storage as at a first start (its refusal shows its notice). */
  readonly persistence: StoragePersistence;
  /** Runs one statement on the app's own handle, in issue order with the app's statements. */
  sql(statement: string, params?: readonly SqlValue[]): Promise<Record<string, SqlValue>[]>;
}

declare global {
  interface Window {
    kevoro?: DevHooks;
  }
}

export function exposeDevHooks(injector: Injector): void {
  const database = injector.get(LearnerDatabase);
  window.kevoro = {
    log: Log,
    nav: injector.get(NavService),
    notices: injector.get(Notices),
    offline: injector.get(OfflineState),
    persistence: injector.get(StoragePersistence),
    sql: async (statement, params = []) => {
      const handle = database.database();
      if (handle === undefined) {
        throw new Error('The database is not open');
      }
      return rowsOf(await handle.execute(statement, params));
    },
  };
}
