import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The build names a screen's lazy chunk after its file (`lexicon.page.ts` gives `lexicon-page`) and
// passes over a budget whose name matches no chunk: a screen added or renamed would go unmeasured.
const ROOT = resolve(__dirname, '../..');

interface Budget {
  type: string;
  name?: string;
  maximumError?: string;
}

function productionBudgets(): Budget[] {
  const workspace = JSON.parse(readFileSync(resolve(ROOT, 'angular.json'), 'utf8')) as {
    projects: Record<
      string,
      { architect: { build: { configurations: { production: { budgets: Budget[] } } } } }
    >;
  };
  return workspace.projects['kevoro']!.architect.build.configurations.production.budgets;
}

function lazyScreens(): string[] {
  const registry = readFileSync(resolve(ROOT, 'src/app/app.screens.ts'), 'utf8');
  return [...registry.matchAll(/import\(\s*'\.\/pages\/[^/]+\/([^/']+)\.page'\s*\)/g)]
    .map((match) => `${match[1]}-page`)
    .sort();
}

describe('size budgets of the production build', () => {
  it('hold every screen the registry loads lazily, and only those', () => {
    const screens = lazyScreens();
    expect(screens.length).toBeGreaterThan(20);
    const named = productionBudgets()
      .filter((budget) => budget.type === 'bundle')
      .map((budget) => budget.name)
      .sort();
    expect(named).toEqual(screens);
  });
});
