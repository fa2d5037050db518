/**
 * The service's web site as the wallet screens name it: where donating and redeeming are finished.
 */
import { openExternal, type LinkContext } from './links';

/** The page where a user logs in to the site's reward wallet. */
export const WEB_LOGIN_PATH = '/customer/login.php';

export interface WebSiteContext extends LinkContext {
  config: { serviceHost: string };
}

function parsed(serviceHost: string): URL | null {
  try {
    return new URL(serviceHost);
  } catch {
    return null;
  }
}

/** The site's host without the scheme (`www.example.org`, with a port when it has one): the one name every screen gives the site. */
export function siteHostName(serviceHost: string): string {
  return parsed(serviceHost)?.host ?? serviceHost;
}

/** The site's full address, scheme included (`https://www.example.org`). */
export function siteAddress(serviceHost: string): string {
  return parsed(serviceHost)?.origin ?? serviceHost;
}

/** Opens the web login page in the system browser; the app stays where it is. */
export function openWebLogin(ctx: WebSiteContext): boolean {
  return openExternal(ctx, `${ctx.config.serviceHost}${WEB_LOGIN_PATH}`);
}
