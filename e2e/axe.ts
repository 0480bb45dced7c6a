// Axe over the page (or part of it) once its motion has settled: the serious
// and critical findings, each with the elements it names.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { settleMotion } from './home_helpers.ts';

export interface AxeScope {
  include?: string;
  exclude?: string;
}

async function analyze(page: Page, scope: AxeScope): Promise<string[]> {
  await settleMotion(page);
  let builder = new AxeBuilder({ page });
  if (scope.include !== undefined) builder = builder.include(scope.include);
  if (scope.exclude !== undefined) builder = builder.exclude(scope.exclude);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html} (${n.failureSummary})`).join(', ')}`,
    );
}

/**
 * The findings that stand on a second look: something the server sends meanwhile (a
 * notice's toast, say) can start fading in while the page is read, and is checked again
 * once it has settled.
 */
export async function seriousViolations(page: Page, scope: AxeScope = {}): Promise<string[]> {
  const first = await analyze(page, scope);
  return first.length === 0 ? first : analyze(page, scope);
}

export async function expectNoSeriousViolations(page: Page, scope: AxeScope = {}): Promise<void> {
  expect(await seriousViolations(page, scope)).toEqual([]);
}
