import { Provider, inject } from '@angular/core';
import { DeviceSignals } from './device';
import { NativeSqlDatabaseOpener } from './native-sql-database';
import { SQL_DATABASE_OPENER, SqlDatabaseOpener } from './sql-database';
import { webSqlDatabaseOpener } from './web-sql-database';

/**
 * The learner database for the platform the app runs on: the native SQLite plugin inside the
 * Android package, SQLite WASM over OPFS in any browser (the plugin's own web fallback loses
 * writes that nobody awaited).
 */
export function sqlDatabaseOpenerFor(device: Pick<DeviceSignals, 'isAndroid'>): SqlDatabaseOpener {
  return device.isAndroid() ? new NativeSqlDatabaseOpener() : webSqlDatabaseOpener();
}

/**
 * The adapters chosen by platform. The key-value store, status bar, splash and opener pick their
 * native or web side themselves, through the Capacitor plugins.
 */
export function providePlatformAdapters(): Provider[] {
  return [
    { provide: SQL_DATABASE_OPENER, useFactory: () => sqlDatabaseOpenerFor(inject(DeviceSignals)) },
  ];
}
