/**
 * A contract: the cases every adapter of one platform interface must pass. Written without a test
 * runner so that the same cases run under Vitest in Node and inside a page in Chromium.
 */
export interface ContractCase<T> {
  readonly name: string;
  run(subject: T): Promise<void>;
}

export class ContractFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContractFailure';
  }
}

export function check(condition: boolean, message: string): void {
  if (!condition) {
    throw new ContractFailure(message);
  }
}

/** Deep equality through a canonical JSON form (keys sorted), with both values in the message. */
export function same(actual: unknown, expected: unknown, what: string): void {
  const a = canonical(actual);
  const e = canonical(expected);
  if (a !== e) {
    throw new ContractFailure(`${what}: expected ${e}, got ${a}`);
  }
}

/** Resolves to the error the promise rejected with; fails when it resolves. */
export async function rejection(promise: Promise<unknown>, what: string): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new ContractFailure(`${what}: expected a failure, but it succeeded`);
}

function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    v !== null && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(
          Object.entries(v as Record<string, unknown>).sort(([x], [y]) => (x < y ? -1 : 1)),
        )
      : v === undefined
        ? '(undefined)'
        : v,
  );
}
