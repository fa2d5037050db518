/**
 * At 200 % text (the browser's text size setting, which a phone's text size reaches the app as)
 * every control stays reachable and nothing is cut: title bars end with an ellipsis, headings wrap,
 * and words break only where a user would hyphenate.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { DEMO_EMAIL, DEMO_PASSWORD, DONATE_ONLY_STORE, logIn } from './service';

/** The browser's text twice its usual size, as a phone set to its largest text gives it. */
async function largeText(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/** What is wrong with the shown screen: "problem: where" lines. */
async function textProblems(page: Page, state: string): Promise<string[]> {
  const selector = `[data-screen="${state}"]`;
  await page.locator(selector).waitFor();
  await page.waitForLoadState('networkidle');
  const problems = await page.evaluate((selector) => {
    const root = document.querySelector(selector)!;
    const width = document.documentElement.clientWidth;
    const problems = new Set<string>();
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    // The box an element is drawn in: its slot in a shadow root, its parent, or a shadow root's host.
    const up = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const label = (node: Node) => (node.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);

    // Every control can be scrolled to, lies within the screen's width and is not covered.
    for (const control of root.querySelectorAll(
      'button, a[href], input, select, textarea, [role="button"], [role="radio"]',
    )) {
      if (!shown(control)) continue;
      control.scrollIntoView({ block: 'center', inline: 'nearest' });
      const box = control.getBoundingClientRect();
      const name = control.getAttribute('aria-label') || label(control) || control.outerHTML.slice(0, 60);
      if (box.left < -1 || box.right > width + 1) problems.add(`off the screen: ${name}`);
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit && !control.contains(hit) && !hit.contains(control)) problems.add(`covered: ${name}`);
    }

    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!text.trim() || !parent || !shown(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      // Nothing cut: the text stays on the screen and inside every box that clips it (those in
      // Ionic's shadow roots too), unless the box holding its lines ends them with an ellipsis.
      let ellipsis = false;
      let lines = true;
      for (let box: Element | null = parent; box && box !== document.body; box = up(box)) {
        const style = getComputedStyle(box);
        if (lines && style.textOverflow === 'ellipsis') ellipsis = true;
        if (ellipsis) break;
        lines &&= style.display.startsWith('inline') || style.display === 'contents';
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const edges = box.getBoundingClientRect();
        for (const r of rects) {
          const clippedX =
            style.overflowX !== 'visible' && (r.left < edges.left - 1 || r.right > edges.right + 1);
          const clippedY =
            (style.overflowY === 'hidden' || style.overflowY === 'clip') &&
            (r.top < edges.top - 1 || r.bottom > edges.bottom + 1);
          if (clippedX || clippedY) problems.add(`cut: "${label(node)}"`);
        }
      }
      if (!ellipsis && rects.some((r) => r.left < -1 || r.right > width + 1))
        problems.add(`off the screen: "${label(node)}"`);

      // Words break only after a hyphen (a soft one too), a slash, a dot, a colon or an at sign.
      for (const word of text.matchAll(/\S{2,}/g)) {
        let lineTop: number | undefined;
        for (let i = word.index; i < word.index + word[0].length; i++) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          // The last box: a letter after a soft hyphen that ended a line also reports the hyphen's.
          const boxes = range.getClientRects();
          const r = boxes[boxes.length - 1];
          if (!r) continue;
          if (lineTop !== undefined && r.top > lineTop + 2 && !/[-/.:@\u00AD]/.test(text[i - 1]!))
            problems.add(`word broken: "${word[0]}" before "${text.slice(i, word.index + word[0].length)}"`);
          lineTop = r.top;
        }
      }
    }
    return [...problems];
  }, selector);
  // The screen as it looks at this size, to be looked at beside the report.
  await page.screenshot({ path: test.info().outputPath(`${state}.png`), fullPage: true });
  return problems;
}

test.beforeEach(async ({ page }) => {
  await largeText(page);
});

test('at 200 % text the sign-up form keeps every field and button reachable, nothing cut', async ({
  app,
}) => {
  await app.open('#/app/login');
  await app.screen('app.login').getByRole('button', { name: 'Sign up with email' }).click();
  expect(await textProblems(app.page, 'app.signup')).toEqual([]);
});

test('at 200 % text the quiz, the wallet, the campaigns and the friend tracker are whole', async ({
  app,
  request,
}) => {
  const { store } = await logIn(request, DEMO_EMAIL, DEMO_PASSWORD);
  await app.open('#/app/donatedredeemed', store);
  await expect(
    app
      .screen('app.donatedredeemed')
      .getByText(/^Rs\. \d/)
      .first(),
  ).toBeVisible();
  expect.soft(await textProblems(app.page, 'app.donatedredeemed'), 'wallet').toEqual([]);
  for (const [address, state, ready] of [
    ['#/app/active_campaign', 'app.active_campaign', /Validity/],
    ['#/app/friend_tracker', 'app.friend_tracker', /Rs\./],
    ['#/app/donation_list', 'app.donation_list', /Fund Required/],
    ['#/app/ngo', 'app.ngo', /Foundation/],
    ['#/app/quiz', 'app.quiz', /^A1/],
  ] as const) {
    await app.page.goto(`./${address}`);
    await expect(app.screen(state).getByText(ready).first()).toBeVisible();
    expect.soft(await textProblems(app.page, state), state).toEqual([]);
  }
});

test('at 200 % text the reward screen wraps its heading and keeps both choices reachable', async ({
  app,
}) => {
  await app.open('#/app/reward_popup', DONATE_ONLY_STORE);
  await expect(app.screen('app.reward_popup').getByRole('button', { name: 'Donate Now' })).toBeVisible();
  expect(await textProblems(app.page, 'app.reward_popup')).toEqual([]);
});

test('at 200 % text the title bar wraps in the iOS look too, where the title lies over the bar', async ({
  app,
  request,
}) => {
  const { store } = await logIn(request, DEMO_EMAIL, DEMO_PASSWORD);
  await app.open('?ionic:mode=ios#/app/active_campaign', store);
  await expect(app.page.locator('html')).toHaveAttribute('mode', 'ios');
  await expect(
    app
      .screen('app.active_campaign')
      .getByText(/Validity/)
      .first(),
  ).toBeVisible();
  expect(await textProblems(app.page, 'app.active_campaign')).toEqual([]);
});
