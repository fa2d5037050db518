/*
 * Drives the partner list, the partner detail and the campaign list in a real browser, with
 * outside sites answered by the tests themselves. Most journeys set up their routes first, then
 * log in at the service and open a screen with the resulting store, because a route only affects
 * requests made after it is registered. Some replies come from the service unchanged; others are
 * altered, delayed or replaced to reach awkward cases. Visits are checked through the PageHistory
 * requests the app sends, and outside links through the new pages they open.
 */
import type { BrowserContext, Page, Request } from '@playwright/test';
import { test, expect, expectInlineHandlersBlocked, takeCspReports, type AppPage } from './fixtures';
import { violations } from './axe';
import { DEMO_EMAIL, DEMO_PASSWORD, callService, logIn } from './service';

/**
 * The order counts: toHaveText with an array compares row by row and also fails on a missing or
 * extra row. Both lists here are alphabetical.
 */
const NGO_PARTNERS = [
  'Asha Learning Trust',
  'Blue Drop Foundation',
  'Care for Paws',
  'Nari Swasthya Sangh',
  'Saathi Elder Care',
];
const CORPORATE_PARTNERS = ['CleanStreet Collective', 'Green Leaf Foods', 'Sunrise Savings Bank'];

/** The sites partners and campaigns link to lie outside; they are answered here. */
async function answerOutsidePages(context: BrowserContext): Promise<void> {
  await context.route(/^https?:\/\/[a-z.-]+\.example\.(org|com)\//, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>Outside</title><p>Outside page</p>',
    }),
  );
}

/**
 * Gives null for a request without a page_name, so callers that go on to use string methods must
 * supply a fallback.
 */
const pageName = (r: Request) => new URL(r.url()).searchParams.get('page_name');
/**
 * Takes the name first and gives back the predicate that waitForRequest wants. searchParams
 * decodes the query, so a name with a comma, such as ngo_detail,7, compares equal even when the
 * address carries it as %2C.
 */
const isReport = (name: string) => (r: Request) =>
  new URL(r.url()).searchParams.get('action') === 'PageHistory' && pageName(r) === name;

/** Where to put screenshots when asked for them (SHOTS_DIR), to be looked at. */
async function shot(page: Page, name: string): Promise<void> {
  if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}.png` });
}

/**
 * The login happens at the service, and its store is handed to the app as it opens. Routes meant
 * to catch the first screen's requests must be in place before this is called. The request type is
 * taken from logIn's own signature, so the two stay in step.
 */
async function openLoggedIn(app: AppPage, request: Parameters<typeof logIn>[0], address: string) {
  const { store } = await logIn(request, DEMO_EMAIL, DEMO_PASSWORD);
  await app.open(address, store);
}

test('the partner list shows NGO and corporate partners; one opens, and its link opens its site', async ({
  app,
  request,
  context,
}) => {
  await answerOutsidePages(context);
  // The ids come from the service, because the page reports checked below carry the partner's id
  // in their name.
  const ngos = (await callService(request, 'getNGO', { is_corporate: 0 })) as { id: number; title: string }[];
  const blueDrop = ngos.find((p) => p.title === 'Blue Drop Foundation')!;
  await openLoggedIn(app, request, '#/app/ngo');
  const list = app.screen('app.ngo');
  const names = list.locator('.partner-open');
  await expect(names).toHaveText(NGO_PARTNERS);

  // The address markup shows as formatting; a partner without a logo shows none, the others theirs.
  const paws = list.getByTestId('partner-row').filter({ hasText: 'Care for Paws' });
  await expect(paws.locator('.partner-address b')).toHaveText('careforpaws.example.org');
  await expect(list).not.toContainText('<b>');
  await expect(list.getByTestId('partner-row').filter({ hasText: 'Saathi' }).locator('img')).toHaveCount(0);
  // Five partners less the one without a logo leaves four pictures, each of which must have
  // finished loading.
  await expect(list.locator('.partner-row img.cached-img.is-loaded')).toHaveCount(4);
  await shot(app.page, 'ngo');

  // The wait starts before the click, in the same Promise.all. Waiting only after the click could
  // miss a report that had already gone out.
  const [corporate] = await Promise.all([
    app.page.waitForRequest(isReport('corporate_partner')),
    list.getByRole('button', { name: 'Corporate Partner' }).click(),
  ]);
  expect(corporate).toBeTruthy();
  await expect(names).toHaveText(CORPORATE_PARTNERS);
  await Promise.all([
    app.page.waitForRequest(isReport('ngo_partner')),
    list.getByRole('button', { name: 'NGO Partner' }).click(),
  ]);
  await expect(names).toHaveText(NGO_PARTNERS);

  await Promise.all([
    app.page.waitForRequest(isReport(`ngo_detail,${blueDrop.id}`)),
    list.getByRole('button', { name: 'Blue Drop Foundation' }).click(),
  ]);
  const detail = app.screen('app.ngo_detail');
  await expect(detail.getByRole('heading', { name: 'Blue Drop Foundation' })).toBeVisible();
  await expect(detail.locator('.partner-description b')).toHaveText('wells and hand pumps');
  await expect(detail.locator('.partner-logo img.is-loaded')).toBeVisible();
  await shot(app.page, 'ngo_detail');

  // One tap must do two things: open the site in a new page and send the visit report. Both waits
  // are therefore started ahead of the click, and the app's own page has to remain on the detail.
  const [site, visit] = await Promise.all([
    context.waitForEvent('page'),
    app.page.waitForRequest(isReport(`ngo_detail_visit,${blueDrop.id}`)),
    detail.getByRole('link', { name: 'bluedrop.example.org/wells' }).click(),
  ]);
  expect(visit).toBeTruthy();
  await site.waitForURL('http://bluedrop.example.org/wells');
  await expect(site.locator('p')).toHaveText('Outside page');
  await expect(app.page).toHaveURL(/#\/app\/ngo_detail$/);

  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(app.page).toHaveURL(/#\/app\/ngo$/);
  // Back must bring the full NGO list again, not just the address of the screen.
  await expect(app.screen('app.ngo').locator('.partner-open')).toHaveText(NGO_PARTNERS);
});

test('a partner whose address carries markup links to the text of it', async ({ app, request, context }) => {
  await answerOutsidePages(context);
  await openLoggedIn(app, request, '#/app/ngo');
  await app.screen('app.ngo').getByRole('button', { name: 'Care for Paws' }).click();
  const [site] = await Promise.all([
    context.waitForEvent('page'),
    app.screen('app.ngo_detail').getByRole('link', { name: 'careforpaws.example.org' }).click(),
  ]);
  await site.waitForURL('http://careforpaws.example.org/');
});

test('"Visit" on an address with a blank inside shows a link and reports each tap; it opens the address encoded when it parses', async ({
  app,
  request,
  context,
}) => {
  await answerOutsidePages(context);
  // Two partners' addresses as a careless editor might type them: a blank in the path, a blank in the host.
  const typed: Record<string, string> = {
    'Blue Drop Foundation': 'bluedrop.example.org/clean wells',
    'Care for Paws': 'care for paws',
  };
  // The service's real reply is fetched and only the addresses are changed. A title not found in
  // typed keeps its own sub_title, so the other partners stay as sent.
  await app.page.route(/action=getNGO&is_corporate=0/, async (route) => {
    const reply = await route.fetch();
    const partners = (await reply.json()) as { id: number; title: string; sub_title: string }[];
    for (const p of partners) p.sub_title = typed[p.title] ?? p.sub_title;
    await route.fulfill({ response: reply, json: partners });
  });
  await openLoggedIn(app, request, '#/app/ngo');
  const list = app.screen('app.ngo');
  const detail = app.screen('app.ngo_detail');

  await list.getByRole('button', { name: 'Blue Drop Foundation' }).click();
  // Matched by prefix, since this test does not look up the partner's id. The fallback to an empty
  // string keeps startsWith from failing on requests without a page_name.
  const [site, visit] = await Promise.all([
    context.waitForEvent('page'),
    app.page.waitForRequest((r) => (pageName(r) ?? '').startsWith('ngo_detail_visit,')),
    detail.getByRole('link', { name: 'bluedrop.example.org/clean wells' }).click(),
  ]);
  expect(visit).toBeTruthy();
  // The blank in the path arrives as %20, while the link on the screen still shows it as typed.
  await site.waitForURL('http://bluedrop.example.org/clean%20wells');
  await site.close();

  await detail.getByRole('button', { name: 'Back' }).click();
  await list.getByRole('button', { name: 'Care for Paws' }).click();
  const pages: Page[] = [];
  // Added only after the first partner's site was opened, so the array holds nothing but pages
  // opened by the second tap.
  context.on('page', (p) => pages.push(p));
  const [report] = await Promise.all([
    app.page.waitForRequest((r) => (pageName(r) ?? '').startsWith('ngo_detail_visit,')),
    detail.getByRole('link', { name: 'care for paws' }).click(),
  ]);
  expect(report).toBeTruthy();
  // No address can be made of a host with a blank in it: nothing opens, and the detail stays.
  await app.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  // Comparing addresses instead of a count makes a failure name the page that opened.
  expect(pages.map((p) => p.url())).toEqual([]);
  await expect(app.page).toHaveURL(/#\/app\/ngo_detail$/);
});

test('after two quick taps the list shows the kind tapped last, even when its reply comes first', async ({
  app,
  request,
}) => {
  await openLoggedIn(app, request, '#/app/ngo');
  const list = app.screen('app.ngo');
  await expect(list.locator('.partner-open')).toHaveText(NGO_PARTNERS);
  // The corporate partners' reply is held back until the NGO partners' reply has been shown.
  let release: () => void = () => {};
  // A promise runs its executor at once, so release already holds the real resolver before any
  // route can wait on held.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The reply is fetched straight away and only its delivery waits. The request for corporate
  // partners thus goes out first but is answered last.
  await app.page.route(/action=getNGO&is_corporate=1/, async (route) => {
    const reply = await route.fetch();
    await held;
    await route.fulfill({ response: reply });
  });
  await list.getByRole('button', { name: 'Corporate Partner' }).click();
  await list.getByRole('button', { name: 'NGO Partner' }).click();
  await app.page.waitForResponse(/action=getNGO&is_corporate=0/);
  // The wait is set up before release() lets the reply go, so the late response cannot pass
  // unnoticed.
  const late = app.page.waitForResponse(/action=getNGO&is_corporate=1/);
  release();
  await late;
  // Past the late reply's handling, which would have replaced the list by now.
  await app.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
  await expect(list.locator('.partner-open')).toHaveText(NGO_PARTNERS);
});

test('service markup is cleaned in the browser: nothing in it runs', async ({ app, request }) => {
  // Each alert in the markup below has its own argument, so a recorded message tells which piece
  // ran. Dialogs are dismissed because an open alert would block the page and stall the test.
  const dialogs: string[] = [];
  app.page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  // The pattern leaves out is_corporate, so either kind of partner would get this one made-up row.
  await app.page.route(/action=getNGO/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify([
        {
          id: 91,
          title: 'Markup Trust',
          sub_title:
            '<script>alert("s")</script><b>markup.example.org</b><a href="javascript:alert(1)">more</a><img src="gone.png" onerror="alert(2)">',
          feature_image: 'missing-logo.png',
          long_description:
            '<p>We <i>test</i>.</p><svg onload="alert(3)"></svg><iframe src="javascript:alert(4)"></iframe>',
        },
      ]),
    }),
  );
  await openLoggedIn(app, request, '#/app/ngo');
  const row = app.screen('app.ngo').getByTestId('partner-row');
  await expect(row.locator('.partner-address b')).toHaveText('markup.example.org');
  // Looks for what could run, not for the tags as such: script elements, onerror handlers and
  // javascript: links must all be gone, while the harmless bold text checked above stays.
  await expect(row.locator('script, [onerror], [href^="javascript"]')).toHaveCount(0);
  // The logo that cannot be loaded gives way to the initial.
  await expect(row.locator('.initial-circle')).toHaveText('M');
  // So does a picture in the markup, which shows nothing rather than a broken-image icon.
  await expect(row.locator('.partner-address img')).toBeHidden();
  await shot(app.page, 'ngo-markup');
  await row.getByRole('button', { name: 'Markup Trust' }).click();
  const detail = app.screen('app.ngo_detail');
  await expect(detail.locator('.partner-description i')).toHaveText('test');
  await expect(detail.locator('.partner-description svg, .partner-description iframe')).toHaveCount(0);
  // Left open at the end on purpose: the address markup also holds the link text "more" after the
  // host, so only the start of the href is pinned down.
  await expect(detail.getByTestId('partner-site')).toHaveAttribute('href', /^http:\/\/markup\.example\.org/);
  expect(dialogs).toEqual([]);
  // Some Chromium versions report the handlers met while the sanitiser parses the markup in its
  // inert document, though nothing runs there; such reports are the only ones allowed.
  for (const report of await takeCspReports(app.page)) expect(report).toBe('script-src-attr inline');
  // The policy stands behind the sanitiser: a handler that reached the live page would not run.
  await expectInlineHandlersBlocked(app.page);
});

test('the campaign list shows the campaigns in the order sent, and a campaign with a page opens it', async ({
  app,
  request,
  context,
}) => {
  await answerOutsidePages(context);
  await openLoggedIn(app, request, '#/app/active_campaign');
  const screen = app.screen('app.active_campaign');
  const rows = screen.getByTestId('campaign-row');
  await expect(rows.locator('.campaign-title')).toHaveText([
    'Dengue Free Monsoon',
    'Say No to Single-use Plastic',
    'Know Your Rights',
    'Road Safety Fortnight',
  ]);
  await expect(screen.getByTestId('campaigns-none')).toHaveCount(0);
  const first = rows.first();
  await expect(first.locator('.campaign-validity')).toHaveText('Validity : 01 Jun 2026 To 30 Sep 2027');
  await expect(first.getByTestId('campaign-tag')).toHaveText('Health');
  // Computed styles come back as rgb() however the colour was written, so #e53935 reads as
  // rgb(229, 57, 53).
  const [background, colour] = await first
    .getByTestId('campaign-tag')
    .evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]);
  // The service's colours exactly as sent (#e53935, green, #1e88e5); the text takes the ink that reads best.
  expect([background, colour]).toEqual(['rgb(229, 57, 53)', 'rgb(0, 0, 0)']);
  await expect(rows.nth(1).getByTestId('campaign-tag')).toHaveCSS('background-color', 'rgb(0, 128, 0)');
  const light = rows.nth(2).getByTestId('campaign-tag');
  await expect(light).toHaveCSS('background-color', 'rgb(30, 136, 229)');
  // By the WCAG contrast formula black on #1e88e5 gives about 5.7:1 and white about 3.7:1, so
  // black is the ink expected here.
  await expect(light).toHaveCSS('color', 'rgb(0, 0, 0)');
  await shot(app.page, 'active_campaign');

  // A campaign without a page does nothing; the one with a page opens it, and the list stays.
  await rows.nth(2).click();
  const [site] = await Promise.all([context.waitForEvent('page'), first.click()]);
  await site.waitForURL('https://www.example.org/dengue-free');
  // Two pages are the app and the campaign's site. A third would mean that the row without a page
  // had opened something too.
  expect(context.pages()).toHaveLength(2);
  await expect(app.page).toHaveURL(/#\/app\/active_campaign$/);
});

test('with no campaigns the list says "Campaign Not Available"', async ({ app, request }) => {
  // An empty array is a successful reply with no rows, so this covers the empty list and not a
  // failed request.
  await app.page.route(/action=ActiveCampaign/, (route) =>
    route.fulfill({ contentType: 'application/json', body: '[]' }),
  );
  await openLoggedIn(app, request, '#/app/active_campaign');
  await expect(app.screen('app.active_campaign').getByTestId('campaigns-none')).toHaveText(
    'Campaign Not Available',
  );
});

test('the partner and campaign screens pass the WCAG 2.2 AA checks, with many rows', async ({
  app,
  request,
}) => {
  const partners = (await callService(request, 'getNGO', { is_corporate: 0 })) as Record<string, unknown>[];
  const campaigns = (await callService(request, 'ActiveCampaign')) as Record<string, unknown>[];
  // Repeats the service's rows in turn until there are 40, with fresh ids from 500 to 539 and the
  // index added to each title. With five partners, index 2 and index 7 both copy the third one, as
  // "… 2" and "… 7". The rows must not be empty, or the remainder has nothing to pick from.
  const many = <T extends Record<string, unknown>>(rows: T[]) =>
    Array.from({ length: 40 }, (_, i) => ({
      ...rows[i % rows.length]!,
      id: 500 + i,
      title: `${rows[i % rows.length]!.title} ${i}`,
    }));
  await app.page.route(/action=getNGO/, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(many(partners)) }),
  );
  await app.page.route(/action=ActiveCampaign/, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(many(campaigns)) }),
  );
  await openLoggedIn(app, request, '#/app/ngo');
  await expect(app.screen('app.ngo').getByTestId('partner-row')).toHaveCount(40);
  // Each screen is checked only after its 40 rows are there, so the checks see the long list and
  // not a half-filled one. The label names the screen in a failure.
  expect(await violations(app.page, 'app.ngo'), 'partner list').toEqual([]);
  await shot(app.page, 'ngo-many');

  // exact is needed because names otherwise match by substring: "Care for Paws 2" would also find
  // "Care for Paws 22" and "Care for Paws 27".
  await app.screen('app.ngo').getByRole('button', { name: 'Care for Paws 2', exact: true }).click();
  expect(await violations(app.page, 'app.ngo_detail'), 'partner detail').toEqual([]);

  // Moves on in the page already logged in, without a second openLoggedIn. The campaign route
  // registered at the start supplies the 40 rows here.
  await app.page.goto('./#/app/active_campaign');
  await expect(app.screen('app.active_campaign').getByTestId('campaign-row')).toHaveCount(40);
  expect(await violations(app.page, 'app.active_campaign'), 'campaign list').toEqual([]);
  await shot(app.page, 'active_campaign-many');
});
