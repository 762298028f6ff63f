/*
 * Types for serve.mjs, so that TypeScript tools can start the server.
 */
import type { Server } from 'node:http';

export const DEFAULT_ROOT: string;
export function serve(options?: {
  port?: number;
  root?: string;
  host?: string;
}): Promise<{ server: Server; url: string }>;
