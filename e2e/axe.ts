/** Accessibility checks of the shown screen, for every browser test that opens a new screen. */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** WCAG 2.2 A and AA violations on the shown screen, as "rule: target" lines. */
export async function violations(page: Page, state: string): Promise<string[]> {
  await page.locator(`[data-screen="${state}"]`).waitFor();
  await page.waitForLoadState('networkidle');
  await page.evaluate(axeSource);
  return page.evaluate(async (selector) => {
    type Result = { violations: { id: string; nodes: { target: string[]; failureSummary?: string }[] }[] };
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<Result> } }).axe;
    const result = await axe.run(
      { include: [[selector]], exclude: [['.screen[style*="display: none"]']] },
      { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] } },
    );
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    );
  }, `[data-screen="${state}"]`);
}
