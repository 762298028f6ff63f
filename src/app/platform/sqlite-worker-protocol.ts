import { SqlValue } from './sql-database';

/** Messages from the page to the database worker. */
export type WorkerRequest =
  | {
      /** Fetches and compiles the engine ahead of the open, which then finds it ready. */
      readonly id: number;
      readonly kind: 'load';
      readonly wasmUrl: string;
    }
  | {
      readonly id: number;
      readonly kind: 'open';
      readonly fileName: string;
      readonly wasmUrl: string;
    }
  | {
      readonly id: number;
      readonly kind: 'execute';
      readonly statement: string;
      readonly params: readonly SqlValue[];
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
