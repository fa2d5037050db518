/*
 * Drives the workshop, about and settings screens in the browser, each test with a fresh user
 * whose stored state is handed to the app on opening. The tests move between screens through the
 * side menu as a user would. Meanwhile a request listener gathers the page-visit reports, so a
 * test can check which visits were reported and how often. That listener, like the script that
 * records the music, has to be in place before the app opens.
 */
import type { Page } from '@playwright/test';
import { violations } from './axe';
import { test, expect, type AppPage } from './fixtures';
import { newUser } from './service';

/** Screenshots for looking at, when a folder for them is given. */
async function shoot(page: Page, name: string): Promise<void> {
  // Without the variable no picture is taken, and the tests run the same.
  const dir = process.env.SCREENSHOT_DIR;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png`, animations: 'disabled' });
}

/**
 * `from` must be the screen now showing, because its own Menu button is the one pressed; the entry
 * is then sought in the page-wide main menu.
 */
async function openFromMenu(app: AppPage, from: string, entry: string): Promise<void> {
  await app.screen(from).getByRole('button', { name: 'Menu' }).click();
  await app.page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: entry }).click();
}

/** The page names of the page-visit reports sent from now on. */
function reportsOf(page: Page): string[] {
  // The array is returned at once and keeps growing as requests go out, so callers poll it instead
  // of reading it once.
  const names: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.searchParams.get('action') === 'PageHistory') names.push(url.searchParams.get('page_name') ?? '');
  });
  return names;
}

test('joining a workshop: a wrong code, then the right one, lands on the quiz', async ({ app, request }) => {
  // Joining changes the account, so the test has one of its own.
  const user = await newUser(request, 'workshop');
  const reports = reportsOf(app.page);
  await app.open('#/app/workshop', user.store);
  const list = app.screen('app.workshop');
  const entries = list.getByTestId('workshop-entry');
  // Waiting for the five entries matters for the loop below: `allInnerTexts` does not wait and
  // would pass over an empty list unnoticed.
  await expect(entries).toHaveCount(5);
  await expect(list.getByText('Workshop Not Available')).toBeHidden();
  await expect.poll(() => reports).toContain('active_campaign');

  // Cut at 150 characters of text, inside nested tags, a tag and an entity: no markup shows.
  for (const text of await entries.allInnerTexts()) {
    // Catches angle brackets as well as whole entities such as `&amp;` or `&#39;`.
    expect(text).not.toMatch(/<|>|&[a-z#0-9]+;/i);
    expect(text).toContain('Read More');
  }
  const firstAid = entries.filter({ hasText: 'First Aid Basics' });
  await expect(firstAid.locator('.badge')).toHaveText(['Open']);
  // The cut falls between these two checks: "burns and" is still shown, "choking" is not.
  await expect(firstAid).toContainText('Learn to help in the first minutes: bleeding, burns and');
  await expect(firstAid).not.toContainText('choking');
  // The array demands exactly these two badges in this order.
  await expect(entries.filter({ hasText: 'Civics Open House' }).locator('.badge')).toHaveText([
    'Drop-in',
    'Active',
  ]);
  expect(await violations(app.page, 'app.workshop'), 'workshop list').toEqual([]);
  await shoot(app.page, 'workshop-list');

  // A tap anywhere on the entry opens it.
  await entries.filter({ hasText: 'Money Smart Evenings' }).click({ position: { x: 20, y: 90 } });
  const detail = app.screen('app.workshop_detail');
  await expect(detail.getByRole('heading', { name: 'Dare to be Aware' })).toBeVisible();
  await expect(detail.getByRole('heading', { name: 'Money Smart Evenings' })).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Back' })).toBeVisible();
  // Before joining, the screen offers PARTICIPATE and no start button; the end of the test finds
  // it the other way round.
  await expect(detail.getByRole('button', { name: 'START YOUR QUILLONEX' })).toHaveCount(0);
  // Only the part before the comma is fixed, so the report is found by its prefix.
  await expect.poll(() => reports.filter((r) => r.startsWith('ngo_detail,'))).toHaveLength(1);
  expect(await violations(app.page, 'app.workshop_detail'), 'workshop detail').toEqual([]);
  await shoot(app.page, 'workshop-detail');

  // A locator is looked up anew at each use, so this one serves both the missing-code and the
  // wrong-code dialog.
  const dialog = app.page.getByRole('alertdialog');
  const participate = detail.getByRole('button', { name: 'PARTICIPATE' });
  // Pressed with the field still empty, which must bring its own message and not the one for a
  // wrong code.
  await participate.click();
  await expect(dialog).toContainText('Workshop Code Required');
  await dialog.getByRole('button', { name: 'OK' }).click();

  const code = detail.getByRole('textbox', { name: 'Workshop code' });
  await code.fill('WRONG2026');
  await participate.click();
  await expect(dialog).toContainText('Invalid Workshop Code.');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The rejected code stays in the field, so the user can correct it.
  await expect(code).toHaveValue('WRONG2026');

  // The spaces around the code are deliberate: they must not keep it from being accepted.
  await code.fill(' AWARE2026 ');
  await participate.click();
  await expect(app.page.getByText('Thanks for participating in the workshop.')).toBeVisible();
  await expect(app.page).toHaveURL(/#\/app\/quiz$/);
  await expect(app.screen('app.quiz')).toBeVisible();

  // The next visit fetches fresh records: the workshop joined now shows "Active" only.
  await openFromMenu(app, 'app.quiz', 'New Workshop');
  const joined = app
    .screen('app.workshop')
    .getByTestId('workshop-entry')
    .filter({ hasText: 'Money Smart Evenings' });
  await expect(joined.locator('.badge')).toHaveText(['Active']);
  await joined.click();
  await expect(detail.getByRole('button', { name: 'START YOUR QUILLONEX' })).toBeVisible();
  await expect(detail.getByRole('button', { name: 'PARTICIPATE' })).toHaveCount(0);
  await expect(detail.getByRole('textbox', { name: 'Workshop code' })).toHaveCount(0);
});

test('the about and settings screens: the rows lead out, and the music switches on and off', async ({
  app,
  request,
}) => {
  const user = await newUser(request, 'settings');
  // What the music does, as the page's audio elements are asked.
  await app.page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { __audio: string[] }).__audio = log;
    // The browser's own methods are saved first; the wrappers log the call and then pass it on
    // with the same element as `this`, so the music still behaves normally.
    const { play, pause } = HTMLMediaElement.prototype;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      log.push(`play ${this.src.replace(/^.*\/(mp3\/)/, '$1')}`);
      return play.call(this);
    };
    HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
      // A pause on an element without a source is left out of the log.
      if (this.src) log.push(`pause ${this.src.replace(/^.*\/(mp3\/)/, '$1')}`);
      return pause.call(this);
    };
  });
  const audio = () => app.page.evaluate(() => (window as unknown as { __audio: string[] }).__audio);
  const reports = reportsOf(app.page);
  await app.open('#/app/profile', user.store);
  await expect(app.screen('app.profile')).toBeVisible();

  await openFromMenu(app, 'app.profile', 'About');
  const about = app.screen('app.about');
  const host = new URL(app.page.url()).host;
  await expect(about.getByRole('list', { name: 'About Quillonex' }).getByRole('button')).toHaveText([
    'Rate us in the AppStore',
    `Visit our site - ${host}`,
    'Privacy Policy',
    'Terms of Use',
  ]);
  expect(await violations(app.page, 'app.about'), 'about').toEqual([]);
  await shoot(app.page, 'about');
  // The wait begins before the click, so the new tab cannot open unnoticed.
  const policy = app.page.waitForEvent('popup');
  await about.getByRole('button', { name: 'Privacy Policy' }).click();
  const tab = await policy;
  await expect(tab).toHaveURL(/\/quillonex-privacy-policy\/$/);
  // Back to the app, as a user returns from the system browser.
  await tab.close();
  await app.page.bringToFront();
  await expect.poll(() => reports).toContain('app_policy');

  await openFromMenu(app, 'app.about', 'Utilities & Settings');
  const settings = app.screen('app.settings');
  const music = settings.getByRole('switch', { name: 'Sound effects' });
  await expect(music).toHaveAttribute('aria-checked', 'false');
  expect(await violations(app.page, 'app.settings'), 'settings').toEqual([]);

  await music.click();
  await expect(music).toHaveAttribute('aria-checked', 'true');
  // The setting is stored as text, 'true' or 'false', not as a boolean.
  expect(await app.store('sound')).toBe('true');
  await expect.poll(audio).toEqual(['play mp3/app.mp3']);
  await shoot(app.page, 'settings-on');

  // Kept through the side menu: the switch and the music as they were, no second report.
  await openFromMenu(app, 'app.settings', 'About');
  await openFromMenu(app, 'app.about', 'Utilities & Settings');
  await expect(music).toHaveAttribute('aria-checked', 'true');
  // Both screens were opened twice, yet each name appears once, in the order of the first visits.
  expect(reports.filter((r) => r === 'settings' || r === 'about')).toEqual(['about', 'settings']);

  await music.click();
  await expect(music).toHaveAttribute('aria-checked', 'false');
  expect(await app.store('sound')).toBe('false');
  await expect.poll(audio).toContain('pause mp3/app.mp3');
  // Pauses are filtered out: one single play in the whole log shows that going to About and back
  // did not start the music again.
  expect((await audio()).filter((a) => a.startsWith('play'))).toEqual(['play mp3/app.mp3']);
});
