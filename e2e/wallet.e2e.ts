/**
 * The wallet and giving in the browser, against the reference service: a reward reached in the
 * quiz is donated or redeemed, the five-second screen gives way to the causes or the offers, and
 * the wallet shows the amounts the service keeps.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { violations } from './axe';
import {
  test,
  expect,
  expectInlineHandlersBlocked,
  stillClock,
  takeCspReports,
  type AppPage,
} from './fixtures';
import { DEMO_EMAIL, DEMO_PASSWORD, callService, logIn, newUser, play } from './service';

/**
 * Requests and responses both have `url()`, so the same predicate suits either kind of wait. It
 * compares the whole `action` value, not a part of the address.
 */
const isAction = (action: string) => (r: { url(): string }) =>
  new URL(r.url()).searchParams.get('action') === action;

/** A new player who has just reached a reward of 25, on the reward screen, with the page's clock standing still. */
async function atReward(app: AppPage, request: APIRequestContext): Promise<{ id: number; reward: Locator }> {
  const player = await newUser(request, 'wallet');
  // Each right answer adds 5, so a new player goes 0, 5, 10, 15, 20, 25 in five answers, and
  // `play` returns when the next question's status reads 25. The store in `player` dates from the
  // login before these plays, so the 25 on the screen has to come from the service.
  await play(request, player, 'correct', 25);
  await stillClock(app.page);
  await app.open('#/app/quiz', player.store);
  const reward = app.screen('app.reward_popup');
  await expect(reward.getByTestId('my-reward')).toHaveText('25');
  return { id: player.id, reward };
}

/** Runs the page's clock in small steps until the address shows `state`. */
async function runUntil(page: Page, state: string): Promise<void> {
  // With the clock still, waiting alone would fire no timer, so each try moves the page's time on
  // by 50 ms before it reads the address. The pauses between tries are real time, in which replies
  // can arrive. The whole hash is compared: `app.quiz` matches `#/app/quiz` but not the same
  // address with a query.
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return new URL(page.url()).hash;
    })
    .toBe(`#/app/${state.replace('app.', '')}`);
}

/**
 * Given a list, `toHaveText` checks the number of headings and their order as well as their words.
 */
const headings = (screen: Locator) => screen.getByTestId('giving-row').locator('h3');

async function shot(page: Page, name: string): Promise<void> {
  // The picture is only kept among the test's results; it is compared with nothing.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: false });
}

test('a donated reward: the five-second screen gives way to the causes, listed by heading with their logos', async ({
  app,
  page,
  request,
}) => {
  const { id, reward } = await atReward(app, request);
  // One logo the site cannot deliver: its row shows the initial circle instead.
  await page.route('**/content_images/cause3.jpg', (route) => route.abort());
  await reward.getByRole('button', { name: 'Donate Now' }).click();
  await runUntil(page, 'app.donate_fivesec_popup');
  // Asked of the service directly, this shows that the donation is already recorded when the
  // five-second screen opens, not when it closes.
  expect(await callService(request, 'DonatedRedeemed', { id })).toEqual({ donated: 25, redeemed: 0 });

  const fivesec = app.screen('app.donate_fivesec_popup');
  await expect(fivesec.getByRole('heading', { name: 'That’s Right' })).toBeVisible();
  await expect(
    fivesec.getByText('We(Quillonex) will donate to your favourite NGO, on your behalf.'),
  ).toBeVisible();
  const host = new URL(page.url()).host;
  await expect(fivesec.getByRole('link', { name: host })).toHaveAttribute('href', /\/customer\/login\.php$/);
  await expect(fivesec.getByRole('button', { name: 'Continue Playing' })).toBeVisible();
  await shot(page, 'donate-fivesec');
  // Stopping at 4700 ms leaves room below five seconds for the 50 ms steps that brought the screen
  // up. `runUntil` then covers the rest in small steps.
  await page.clock.runFor(4700);
  await expect(fivesec).toBeVisible();
  await runUntil(page, 'app.donation_list');

  const causes = app.screen('app.donation_list');
  await expect(causes.getByRole('heading', { name: 'Donation For Causes', level: 2 })).toBeVisible();
  const served = (await callService(request, 'getDonationCauses')) as { activity_title: string }[];
  // The expected order is worked out from the service's own reply, ignoring case and comparing
  // digits by value, so that 2 comes before 10.
  const sorted = served
    .map((c) => c.activity_title)
    .sort(new Intl.Collator(undefined, { sensitivity: 'base', numeric: true }).compare);
  await expect(headings(causes)).toHaveText(sorted);
  const row = (heading: string) => causes.getByTestId('giving-row').filter({ hasText: heading });
  await expect(row('Clean drinking water wells').getByText('Fund Required : Rs. 2,50,000')).toBeVisible();
  // `complete` is also true for a picture that failed to load, so this only waits for the loading
  // to end; the width read next tells whether there is a picture.
  await expect(row('Clean drinking water wells').locator('img')).toHaveJSProperty('complete', true);
  expect(
    await row('Clean drinking water wells')
      .locator('img')
      .evaluate((i: HTMLImageElement) => i.naturalWidth),
  ).toBeGreaterThan(0);
  // The circle's letter is not the heading's first: "Vaccination camps" gives P, and "Check-ups
  // for expectant mothers" gives H.
  await expect(row('Vaccination camps').locator('.initial-circle')).toHaveText('P');
  // The joint selector finds nothing only if the row has neither a logo nor a circle in its place.
  await expect(row('Reflective school bags').locator('img, .initial-circle')).toHaveCount(0);
  await expect(row('Check-ups for expectant mothers').locator('.initial-circle')).toHaveText('H');
  await expect(causes.getByRole('link', { name: new URL(page.url()).origin })).toBeVisible();
  await shot(page, 'donation-list');

  await causes.getByRole('button', { name: 'Continue Quillonex' }).click();
  await runUntil(page, 'app.quiz');
});

test('a redeemed reward: "Redemption Offers" leads to the offers for the stored credit, their titles as formatting', async ({
  app,
  page,
  request,
}) => {
  const { reward } = await atReward(app, request);
  await reward.getByRole('button', { name: 'Redeem Now' }).click();
  await runUntil(page, 'app.redeem_fivesec_popup');

  const fivesec = app.screen('app.redeem_fivesec_popup');
  await expect(fivesec.getByRole('heading', { name: 'Congratulations!!!' })).toBeVisible();
  // The site's host as the link names it, port and all.
  await expect(
    fivesec.getByText(`Exciting gifts await you on ${new URL(page.url()).host}`, { exact: true }),
  ).toBeVisible();
  await expect(fivesec.getByRole('link', { name: new URL(page.url()).host })).toBeVisible();
  await shot(page, 'redeem-fivesec');
  // The wait starts before the tap, so a request sent as soon as the offers open is not missed. It
  // is awaited further down, once the clock has been moved on.
  const offersAsked = page.waitForRequest(isAction('getRedeemOffers'));
  await fivesec.getByRole('button', { name: 'Redemption Offers' }).click();
  // The move to the offers is timed too: 99 ms after the tap the old screen must still be there.
  await page.clock.runFor(99);
  await expect(fivesec).toBeVisible();
  await runUntil(page, 'app.redeem_offers');
  expect(new URL((await offersAsked).url()).searchParams.get('redeem')).toBe('25');
  // The five seconds run out with no second move.
  await page.clock.runFor(6000);
  await expect(page).toHaveURL(/#\/app\/redeem_offers$/);

  const offers = app.screen('app.redeem_offers');
  // Unlike the causes, the offers do not stand in the order of their headings: "PageTurner Books"
  // comes before "Chai Corner".
  await expect(headings(offers)).toHaveText([
    'PageTurner Books',
    'Chai Corner',
    'FitStep Shoes',
    'metro movies',
  ]);
  const row = (company: string) => offers.getByTestId('giving-row').filter({ hasText: company });
  await expect(row('PageTurner Books').locator('b')).toHaveText('10% off');
  await expect(row('FitStep Shoes').locator('i')).toHaveText('Rs. 200 voucher');
  await expect(row('metro movies').locator('.initial-circle')).toHaveText('M');
  // The two rows above show tags turned into elements; this one checks that no row shows a tag as
  // plain text.
  await expect(offers.getByTestId('giving-row').getByText(/<\/?[a-z]/)).toHaveCount(0);
  await shot(page, 'redeem-offers');
});

test('unsafe markup in an offer is removed before it is shown', async ({ app, page, request }) => {
  const { store } = await logIn(request, DEMO_EMAIL, DEMO_PASSWORD);
  // The reply is made up here, so the markup need not be in the service's data. Each of its three
  // scripts would set `__hit` to its own number, so a value found later tells which one ran: 1 for
  // the picture's handler, 2 for the script element, 3 for the link.
  await page.route(
    (url) => url.searchParams.get('action') === 'getRedeemOffers',
    (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify([
          {
            co_name: 'Mallory Mart',
            reward_title:
              '<b>Half price</b> <img src=x onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">tap</a> <a href="https://shop.example/deal">details</a>',
            sponsor_image: '',
          },
        ]),
      }),
  );
  await app.open('#/app/redeem_offers', store);
  const body = app.screen('app.redeem_offers').getByTestId('giving-row').locator('.row-body');
  await expect(body.locator('b')).toHaveText('Half price');
  // The markup itself is searched, since a handler that is present but has not fired would leave
  // `__hit` unset.
  expect(await body.innerHTML()).not.toMatch(/onerror|<script|javascript:/i);
  // The served link carries no `rel`, so the app has to add it.
  await expect(body.getByRole('link', { name: 'details' })).toHaveAttribute('rel', 'noopener noreferrer');
  // The word stays when its address is taken away. Tapping it matters, because a `javascript:`
  // address does nothing until it is followed.
  await body.getByText('tap').click();
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  // Some Chromium versions report the handlers met while the sanitiser parses the markup in its
  // inert document, though nothing runs there; such reports are the only ones allowed.
  for (const report of await takeCspReports(page)) expect(report).toBe('script-src-attr inline');
  // The policy stands behind the sanitiser: a handler that reached the live page would not run.
  await expectInlineHandlersBlocked(page);
});

test('the wallet shows the amounts the service reports, and its site link reports the visit', async ({
  app,
  page,
  request,
  context,
}) => {
  // The route is set on the context because the link opens a new tab, which a route on `page`
  // would not cover.
  await context.route('**/customer/login.php', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Login</title><p>Web login</p>' }),
  );
  const { id, store } = await logIn(request, DEMO_EMAIL, DEMO_PASSWORD);
  const amounts = (await callService(request, 'DonatedRedeemed', { id })) as Record<string, number>;
  let asked = 0;
  // Counting starts before the app opens, so the first request is included. Calls made through
  // `request` do not pass through the page and are not counted.
  page.on('request', (r) => {
    if (isAction('DonatedRedeemed')(r)) asked++;
  });
  await app.open('#/app/donatedredeemed', store);
  const wallet = app.screen('app.donatedredeemed');
  await expect(wallet.getByTestId('wallet-donated')).toHaveText(`Rs. ${amounts.donated}`);
  await expect(wallet.getByTestId('wallet-redeemed')).toHaveText(`Rs. ${amounts.redeemed}`);
  await expect(wallet.getByText('You can donate')).toBeVisible();
  // The demo user has no photo and is a woman.
  await expect(wallet.locator('img.portrait')).toHaveAttribute('src', 'img/blank-girl.jpg');
  await shot(page, 'wallet');

  // Both waits start before the click, so neither the new tab nor the report can slip by. The
  // action's name alone is not enough here, so the address must also name this visit.
  const [tab, report] = await Promise.all([
    context.waitForEvent('page'),
    page.waitForRequest((r) => isAction('PageHistory')(r) && r.url().includes('reward_wallet_site_visit')),
    wallet.getByRole('link', { name: new URL(page.url()).host }).click(),
  ]);
  expect(report).toBeTruthy();
  await tab.waitForURL(/\/customer\/login\.php$/);
  await tab.close();
  await expect(wallet).toBeVisible();

  // Through the side menu to another screen and back: the amounts are asked for again.
  await wallet.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page).toHaveURL(/#\/app\/profile$/);
  await app.screen('app.profile').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Reward Wallet' }).click();
  await expect(app.screen('app.donatedredeemed').getByTestId('wallet-donated')).toHaveText(
    `Rs. ${amounts.donated}`,
  );
  // One request comes from opening the wallet and one from the return to it, so the amounts on the
  // second showing are not merely left over from the first.
  expect(asked).toBe(2);
});

test('the wallet and the causes and offers lists pass the WCAG 2.2 AA checks', async ({ app, request }) => {
  const { store } = await logIn(request, DEMO_EMAIL, DEMO_PASSWORD);
  await app.open('#/app/donatedredeemed', store);
  // The check waits for a digit, since the amounts come from the service and the checker should
  // see the filled screen.
  await expect(app.screen('app.donatedredeemed').getByTestId('wallet-donated')).toHaveText(/Rs\. \d/);
  expect(await violations(app.page, 'app.donatedredeemed'), 'wallet').toEqual([]);
  for (const [state, rows] of [
    ['app.donation_list', 7],
    ['app.redeem_offers', 4],
  ] as const) {
    await app.page.goto(`./#/app/${state.replace('app.', '')}`);
    // Waiting for the full number of rows keeps the checker from passing a list that is still
    // empty.
    await expect(app.screen(state).getByTestId('giving-row')).toHaveCount(rows);
    expect(await violations(app.page, state), state).toEqual([]);
  }
});

test('the five-second screens pass the WCAG 2.2 AA checks', async ({ app, request }) => {
  const { store } = await logIn(request, DEMO_EMAIL, DEMO_PASSWORD);
  // The screens stay while the page's clock stands still; the checker's own timers are run by
  // hand, a few milliseconds at a time, far from the screens' five seconds.
  await app.page.clock.install();
  // `pauseAt` needs a time that is not yet past; the extra 1000 ms covers what goes by between
  // reading the clock and pausing it. This comes before `app.open`, so the app starts with its
  // clock already still.
  await app.page.clock.pauseAt((await app.page.evaluate(() => Date.now())) + 1000);
  await app.open('', store);
  for (const state of ['app.donate_fivesec_popup', 'app.redeem_fivesec_popup']) {
    await app.page.goto(`./#/app/${state.replace('app.', '')}`);
    const screen = app.screen(state);
    await expect(screen.getByRole('button', { name: 'Close' })).toBeVisible();
    let done = false;
    // Not awaited here, because the checker's timers fire only when the loop below moves the
    // clock, and waiting first would never end. `finally` sets `done` on a failure as well, so the
    // loop stops and the later `await found` passes the error on.
    const found = violations(app.page, state).finally(() => (done = true));
    while (!done) await app.page.clock.runFor(10);
    expect(await found, state).toEqual([]);
    // Still being on the screen shows that the 10 ms steps did not add up to its five seconds, so
    // the checker looked at the right screen.
    await expect(screen).toBeVisible();
  }
});
