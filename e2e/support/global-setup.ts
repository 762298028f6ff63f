import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
// The same server the app command uses.
import { serve } from '../../tools/serve.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Serves the production build on a free port of 127.0.0.1 for the whole run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // KEVORO_DIST names another build folder, so a build of one's own can be tested beside others.
  const root = process.env['KEVORO_DIST'] ?? join(process.cwd(), 'dist/kevoro/browser');
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`No production build in ${root}: run "npx ng build" first`);
  }
  const { server, url } = await serve({ port: 0, root });
  project.provide('baseUrl', url);
  return () => new Promise<void>((resolve) => server.close(() => resolve()));
}
