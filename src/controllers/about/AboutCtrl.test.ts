/*
 * Drives the about controller through the app's navigator, with fakes for the network, clock,
 * browser and store app, and checks what reaches them. app() opens the screen unless told not to,
 * and opening sends the banner request and then one page report, so the lists expected after a tap
 * begin with "about". The last group depends on how the screen is left: a fresh move elsewhere
 * keeps the controller for the next visit, while going back drops it.
 */
import { describe, expect, it } from 'vitest';
import { LOGGED_IN } from '@/app/builders';
import { appWithScreen } from '@/app/testing';
import { FakeDevice, json } from '@/platform/fakes';
import { siteHostName as siteName } from '@/services/webSite';
import { AboutCtrl } from './AboutCtrl';

/**
 * Two banners give a running strip another index to move to. With a single one, the
 * retained-screen test could not tell a still strip from a running one.
 */
const CAMPAIGN = { id: 4, banner_count: 2, banner_image: 'a.jpg', url: '', banner_image1: 'b.jpg', url1: '' };

/** The about screen opened from the side menu, unless `open` is false. */
function app(kind: 'android' | 'ios' | 'web' = 'android', open = true) {
  const t = appWithScreen('app.about', (ctx, params) => new AboutCtrl(ctx, params), {
    store: LOGGED_IN,
    platform: { device: new FakeDevice(undefined, kind) },
  });
  if (open) t.ctx.nav.go('app.about', {}, { fresh: true });
  return t;
}

function pageNames(t: ReturnType<typeof app>): string[] {
  // Names are read from the requests as sent, so a report counts although no test answers it.
  return t.platform.http.of('PageHistory').map((r) => r.param('page_name')!);
}

describe('building the about screen', () => {
  it('starts the banner strip, then reports "about"', () => {
    const t = app();
    expect(t.platform.http.sent.map((r) => r.action)).toEqual(['Campaign', 'PageHistory']);
    expect(pageNames(t)).toEqual(['about']);
  });

  it('lists the four rows in order, the site row naming the host of ServiceHost', () => {
    expect(
      app()
        .current()
        .rows.map((r) => r.text),
    ).toEqual(['Rate us in the AppStore', 'Visit our site - svc.test', 'Privacy Policy', 'Terms of Use']);
  });

  // An address that parses is cut down to its host, with the port kept when it has one. Text that
  // does not parse comes back unchanged, so the row still has something to show.
  it.each([
    ['https://quillonex.example', 'quillonex.example'],
    ['http://127.0.0.1:18140', '127.0.0.1:18140'],
    ['not an address', 'not an address'],
  ])('the site of %s reads %s', (host, name) => {
    expect(siteName(host)).toBe(name);
  });
});

describe('the rows', () => {
  it.each([
    ['rate', 'rate_us', 'https://play.google.com/store/apps/details?id=com.zorvat.quillonex'],
    ['site', 'about_visit_site', 'https://svc.test'],
    ['policy', 'app_policy', 'https://svc.test/quillonex-privacy-policy/'],
    ['terms', 'app_terms', 'https://svc.test/quillonex-terms-of-use/'],
  ])('%s reports %s first, then opens %s in a browser, every time it is used', (key, pageName, address) => {
    // On the web the store row opens a web page like the other rows, which lets one table cover
    // all four.
    const t = app('web');
    // Holds the number of reports already sent at the moment the browser is called. Building the
    // screen sent one, so the first tap must read 1 + 1 = 2 and the second 3; opening before
    // reporting would give 1 and 2.
    const reportsWhenOpened: number[] = [];
    t.platform.browser.open = (url: string) => {
      t.platform.browser.opened.push(url);
      reportsWhenOpened.push(t.platform.http.of('PageHistory').length);
    };
    t.current().follow(key);
    t.current().follow(key);
    expect(pageNames(t)).toEqual(['about', pageName, pageName]);
    expect(t.platform.browser.opened).toEqual([address, address]);
    expect(reportsWhenOpened).toEqual([2, 3]);
  });

  it('on Android the store row reports, then hands the store address to the store app', () => {
    const t = app('android');
    t.current().follow('rate');
    expect(pageNames(t)).toEqual(['about', 'rate_us']);
    expect(t.platform.apps!.opened).toEqual(['market://details?id=com.zorvat.quillonex']);
    expect(t.platform.browser.opened).toEqual([]);
  });

  it.each([['ios'], ['web']] as const)(
    "on %s the store row reports, then opens the store's web page",
    (kind) => {
      const t = app(kind);
      t.current().follow('rate');
      expect(pageNames(t)).toEqual(['about', 'rate_us']);
      expect(t.platform.browser.opened).toEqual([
        'https://play.google.com/store/apps/details?id=com.zorvat.quillonex',
      ]);
    },
  );

  it('an address the system cannot open fails without a message', () => {
    const t = app();
    // follow() catches nothing itself, so this error has to be absorbed inside openExternal.
    t.platform.browser.open = () => {
      throw new Error('no browser');
    };
    expect(() => t.current().follow('site')).not.toThrow();
    expect(t.ctx.dialogs.stack).toEqual([]);
  });
});

describe('a retained screen, built once per run', () => {
  it('a visit through the side menu shows it as it was left: no second build, report or banner load', async () => {
    const t = app();
    await t.platform.http.last('Campaign')!.respond(json(CAMPAIGN));
    t.platform.time.advance(12_000);
    // The strip has had 12 seconds to run with its banners loaded. The 30 seconds spent away and
    // the 30 after the return must both leave this index as it is.
    const shownBanner = t.current().banner.state.index;
    t.ctx.nav.go('app.dashboard', {}, { fresh: true });
    t.platform.time.advance(30_000);
    t.ctx.nav.go('app.about', {}, { fresh: true });
    t.platform.time.advance(30_000);
    expect(t.built).toHaveLength(1);
    expect(pageNames(t)).toEqual(['about']);
    expect(t.platform.http.of('Campaign')).toHaveLength(1);
    expect(t.current().banner.state.index).toBe(shownBanner);
  });

  it('left by going back, it is discarded and built anew on the next visit', () => {
    // Nothing is opened yet, so that the dashboard can be placed beneath the about screen and
    // historyBack has somewhere to go.
    const t = app('android', false);
    t.ctx.nav.go('app.dashboard', {}, { fresh: true });
    t.ctx.nav.go('app.about');
    t.ctx.nav.historyBack();
    t.ctx.nav.go('app.about');
    expect(t.built).toHaveLength(2);
    expect(pageNames(t)).toEqual(['about', 'about']);
  });

  it('hides the busy overlay when the network goes, on a later visit too', () => {
    const t = app();
    t.ctx.nav.go('app.dashboard', {}, { fresh: true });
    t.ctx.nav.go('app.about', {}, { fresh: true });
    t.ctx.LoaderService.show();
    // Lets the overlay's show delay pass, so that going offline has a visible overlay to remove.
    t.platform.time.advance(500);
    t.ctx.setOnline(false);
    expect(t.ctx.overlay.state.kind).toBe('off');
  });
});
