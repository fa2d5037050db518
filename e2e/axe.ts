/** Accessibility checks of the shown screen, for every browser test that opens a new screen. */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * WCAG 2.2 A and AA violations on the shown screen, as "scheme: rule: target" lines, checked in the
 * light and in the dark colour scheme; the page is left in the scheme it was given.
 */
export async function violations(page: Page, state: string): Promise<string[]> {
  await page.locator(`[data-screen="${state}"]`).waitFor();
  return violationsIn(page, `[data-screen="${state}"]`);
}

/** The same for whatever matches the selector: a dialog, the overlay, the pick-list. */
export async function violationsIn(page: Page, selector: string): Promise<string[]> {
  await page.locator(selector).first().waitFor();
  await page.waitForLoadState('networkidle');
  await page.evaluate(axeSource);
  const found: string[] = [];
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    // Past any colour transition the change of scheme started (on the page's own timeline, which
    // a test's stopped clock does not hold).
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a instanceof CSSTransition)
          .map((a) => a.finished.catch(() => undefined)),
      ),
    );
    found.push(...(await check(page, selector)).map((line) => `${colorScheme}: ${line}`));
  }
  await page.emulateMedia({ colorScheme: null });
  return found;
}

async function check(page: Page, selector: string): Promise<string[]> {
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
  }, selector);
}
