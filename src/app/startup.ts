/**
 * Start-up in its two phases, the run report, the back key and the exit dialog.
 */
import type { ColorScheme, StatusBarService } from '@/platform/ports';
import type { AppContext } from './context';
import { backKeyAction, defaultAddress, parseAddress } from './screens';
import { formatDate, formatTime } from '@/services/dates';
import { reportRun, type RunStatus } from '@/services/requests/content';

export type { RunStatus };
import { decimal } from '@/services/values';

/** Sends the run report unless no user is logged in; sent and forgotten. */
export function sendRunReport(ctx: AppContext, status: RunStatus): void {
  const now = ctx.platform.clock.now();
  const id = ctx.session.userId('parsed');
  if (id === undefined || !(decimal(id) > 0)) return;
  reportRun(
    ctx.api,
    // The run's own keys, written at its start below and read only here.
    { date: ctx.myLS.getData('appOpenDate'), time: ctx.myLS.getData('appOpenTime') },
    now,
    status,
  );
}

/**
 * Closes the app; where it stays open (a browser tab, iOS) the user is told that it may be
 * closed now, so the button that asked for it is never a dead one.
 */
export async function closeApp(ctx: Pick<AppContext, 'platform' | 'dialogs'>): Promise<void> {
  if (await ctx.platform.lifecycle.exitApp()) return;
  const how =
    ctx.platform.device.platform() === 'web'
      ? 'You can close the app now: close this tab or window.'
      : 'You can close the app now.';
  await ctx.dialogs.alert('Close', how);
}

/** The exit dialog: Cancel (emphasised) does nothing; OK reports the run's end and closes the app. */
export async function showExitDialog(ctx: AppContext): Promise<void> {
  const ok = await ctx.dialogs.confirm('Close', 'To exit the app', { emphasise: 'cancel' });
  if (!ok) return;
  sendRunReport(ctx, 'Close');
  await closeApp(ctx);
}

/** The back key: an open dialog, a full-screen dialog, the overlay and an open side menu take it before the screen's rule. */
export function handleBackKey(ctx: AppContext): void {
  if (ctx.dialogs.dismissTop()) return;
  if (ctx.modals.dismissTop()) return;
  if (ctx.overlay.shown) return;
  if (ctx.menu.isOpen) {
    ctx.menu.isOpen = false;
    return;
  }
  const state = ctx.nav.currentState;
  if (!state) return;
  const action = backKeyAction(state);
  if (action === 'exit') void showExitDialog(ctx);
  else if (action === 'back') ctx.nav.historyBack();
}

/** The address chosen at start for any address that names no screen. */
export interface StartInfo {
  defaultAddress: string;
}

/**
 * First phase: network watch and the first screen. `buildFrame` builds the menu frame once,
 * before the first screen's controller. The second phase runs when the phone's services are ready.
 */
export function startApp(
  ctx: AppContext,
  options: { initialAddress?: string; buildFrame?: () => void } = {},
): StartInfo {
  const { platform, nav } = ctx;
  ctx.setOnline(platform.network.isOnline());
  platform.network.onLost(() => {
    ctx.setOnline(false);
    nav.go('app.network');
  });
  platform.network.onRegained(() => ctx.setOnline(true));

  const start = defaultAddress(ctx.session.introSkip, ctx.session.marker);
  options.buildFrame?.();
  const named = options.initialAddress ? parseAddress(options.initialAddress) : undefined;
  const first = named ?? parseAddress(`#${start}`)!;
  nav.go(first.state, first.params);
  // Starting without a network is losing it at once: the offline screen covers the first one,
  // after the frame's first check of the stored user has had its turn (it may log out).
  if (!ctx.online.value) {
    void Promise.resolve().then(() => {
      if (!ctx.online.value) nav.go('app.network');
    });
  }

  platform.lifecycle.onReady(() => secondPhase(ctx));
  return { defaultAddress: start };
}

function secondPhase(ctx: AppContext): void {
  const { platform, myLS, config } = ctx;
  const now = platform.clock.now();
  // The run's own keys: only its report reads them.
  myLS.setData('appOpenDate', formatDate(now)).setData('appOpenTime', formatTime(now));
  if (platform.keyboard) {
    platform.keyboard.hideAccessoryBar();
    platform.keyboard.disableScroll();
  }
  if (platform.statusBar) followColorScheme(platform.statusBar, platform.colorScheme);
  if (platform.device.isPhone() && platform.analytics) platform.analytics.start(config.analyticsTrackerId);
  platform.lifecycle.onPause(() => sendRunReport(ctx, 'Force Close'));
  platform.lifecycle.onUnload(() => sendRunReport(ctx, 'Close'));
  platform.lifecycle.onBackButton(() => handleBackKey(ctx));
}

/** The status bar's colour in each mode: the title bar's (theme.css `--q-bar`). */
export const STATUS_BAR_COLOR = { light: '#ff8153', dark: '#1c2542' } as const;

/** Sets up the status bar in the phone's mode, and again whenever the mode changes. */
function followColorScheme(bar: StatusBarService, scheme: ColorScheme): void {
  const style = (dark: boolean): void => (dark ? bar.styleDark() : bar.styleDefault());
  style(scheme.isDark());
  bar.overlaysWebView(false);
  bar.backgroundColor(STATUS_BAR_COLOR[scheme.isDark() ? 'dark' : 'light']);
  scheme.onChange((dark) => {
    style(dark);
    bar.backgroundColor(STATUS_BAR_COLOR[dark ? 'dark' : 'light']);
  });
}

/** View tracking: a screen view per completed screen change, on a phone with a tracker. */
export function trackView(ctx: Pick<AppContext, 'platform'>, state: string): void {
  const { device, analytics } = ctx.platform;
  if (device.isPhone() && analytics) analytics.trackView(state);
}
