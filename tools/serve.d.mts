/*
 * Declares the types under which TypeScript callers import the server of `serve.mjs`.
 */
import type { Server } from 'node:http';

export const DEFAULT_ROOT: string;
export function serve(options?: {
  port?: number;
  root?: string;
  host?: string;
  hold?: (path: string) => Promise<void> | undefined;
}): Promise<{ server: Server; url: string }>;
