import { SqlStep, SqlValue } from './sql-database';
import type { TabLockRequest } from './tab-lock';

/** Messages from the page to the database worker. */
export type WorkerRequest =
  | {
      readonly id: number;
      readonly kind: 'open';
      readonly fileName: string;
      readonly wasmUrl: string;
      /** Taken by the worker before it touches the files; none where the platform has no locks. */
      readonly lock: TabLockRequest | null;
    }
  | {
      readonly id: number;
      readonly kind: 'execute';
      readonly statement: string;
      readonly params: readonly SqlValue[];
    }
  | {
      readonly id: number;
      readonly kind: 'transaction';
      readonly steps: readonly SqlStep[];
    };

/** Answers of the worker, one per request, in request order. */
export type WorkerResponse =
  | {
      readonly id: number;
      readonly ok: true;
      readonly rows: Record<string, SqlValue>[];
      readonly rowsAffected: number;
    }
  | { readonly id: number; readonly ok: false; readonly error: { name: string; message: string } };
