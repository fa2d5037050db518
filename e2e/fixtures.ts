/**
 * The browser tests' page: fails on any Content Security Policy violation and any uncaught error,
 * and can start from a given local store.
 */
import { test as base, expect, type Page } from '@playwright/test';

/** Watches a page for CSP violations and uncaught errors; the answer lists what was seen. */
export async function watchProblems(page: Page): Promise<() => Promise<string[]>> {
  const problems: string[] = [];
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { __csp: string[] }).__csp ??= [];
      (window as unknown as { __csp: string[] }).__csp.push(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  return async () => {
    const csp = await page
      .evaluate(() => (window as unknown as { __csp?: string[] }).__csp ?? [])
      .catch(() => []);
    return [...problems, ...csp.map((c) => `CSP: ${c}`)];
  };
}

export const test = base.extend<{ app: AppPage }>({
  app: async ({ page }, use) => {
    const problems = await watchProblems(page);
    await use(new AppPage(page));
    expect(await problems()).toEqual([]);
  },
});

export { expect };

const CLOCK_START = new Date(2026, 11, 21, 10, 0, 0);

/** The browser's clock stands still from a fixed start; the test moves it. */
export async function stillClock(page: Page): Promise<void> {
  await page.clock.install({ time: CLOCK_START });
  await page.clock.pauseAt(new Date(CLOCK_START.getTime() + 1000));
}

export class AppPage {
  constructor(readonly page: Page) {}

  /** Opens the app with these local-store values already written. */
  async open(address = '', store: Record<string, string> = {}): Promise<void> {
    if (Object.keys(store).length) {
      await this.page.addInitScript((entries) => {
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of entries) localStorage.setItem(k, v);
      }, Object.entries(store));
    }
    await this.page.goto(address ? `./${address}` : './');
  }

  screen(state: string) {
    return this.page.locator(`[data-screen="${state}"]`);
  }

  async store(key: string): Promise<string | null> {
    return this.page.evaluate((k) => localStorage.getItem(k), key);
  }
}
