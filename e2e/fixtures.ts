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

/** The CSP reports the page has seen so far; the list is emptied, so the test's end does not count them. */
export async function takeCspReports(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __csp?: string[] };
    const seen = w.__csp ?? [];
    w.__csp = [];
    return seen;
  });
}

/**
 * Proves the page's policy is in force: a handler put into the live page does not run, and is
 * reported. The probe's reports (one for each policy the page has) are taken off the list.
 */
export async function expectInlineHandlersBlocked(page: Page): Promise<void> {
  const ran = await page.evaluate(async () => {
    const w = window as unknown as { __probe?: number };
    const reported = new Promise<void>((resolve) =>
      document.addEventListener('securitypolicyviolation', (e) => {
        if (e.violatedDirective === 'script-src-attr') resolve();
      }),
    );
    const probe = document.createElement('img');
    probe.setAttribute('onerror', 'window.__probe=1');
    probe.hidden = true;
    const failed = new Promise((resolve) => probe.addEventListener('error', resolve, { once: true }));
    probe.src = 'data:,';
    document.body.append(probe);
    await failed;
    // The handler, set first, would have run before the listener above.
    if (w.__probe !== undefined) return true;
    await reported;
    // The other policies' reports were queued with the first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    probe.remove();
    return w.__probe !== undefined;
  });
  expect(ran).toBe(false);
  expect(new Set(await takeCspReports(page))).toEqual(new Set(['script-src-attr inline']));
}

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
