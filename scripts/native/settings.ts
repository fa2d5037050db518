/**
 * The Facebook application's settings in the native projects: Android's string resources and
 * iOS's Info.plist. Written by `npm run cap:sync` from the build's environment; without an
 * application they are written empty (and the URL scheme removed), as the projects are committed.
 */

export interface FacebookApp {
  appId: string;
  clientToken: string;
}

/** Reads and checks the settings; null when no Facebook application is set up. */
export function facebookApp(env: Record<string, string | undefined>): FacebookApp | null {
  const appId = (env.VITE_FACEBOOK_APP_ID ?? '').trim();
  const clientToken = (env.FACEBOOK_CLIENT_TOKEN ?? '').trim();
  if (!appId) return null;
  // Both go into XML as they are: only the forms Facebook issues are accepted.
  if (!/^\d{1,32}$/.test(appId))
    throw new Error('VITE_FACEBOOK_APP_ID must be the digits of a Facebook application id');
  if (!/^[A-Za-z0-9]{1,128}$/.test(clientToken)) {
    throw new Error(
      "FACEBOOK_CLIENT_TOKEN must be set to the Facebook application's client token (letters and digits)",
    );
  }
  return { appId, clientToken };
}

function replaceOnce(text: string, pattern: RegExp, replacement: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`${what} not found`);
  return text.replace(pattern, replacement);
}

function androidString(xml: string, name: string, value: string): string {
  const pattern = new RegExp(`(<string name="${name}"[^>]*>)[^<]*(</string>)`);
  return replaceOnce(xml, pattern, `$1${value}$2`, `Android string ${name}`);
}

/** android/app/src/main/res/values/strings.xml */
export function writeAndroidStrings(xml: string, app: FacebookApp | null): string {
  const withId = androidString(xml, 'facebook_app_id', app?.appId ?? '');
  return androidString(withId, 'facebook_client_token', app?.clientToken ?? '');
}

function plistString(plist: string, key: string, value: string): string {
  const pattern = new RegExp(`(<key>${key}</key>\\s*)(?:<string>[^<]*</string>|<string/>)`);
  return replaceOnce(plist, pattern, `$1<string>${value}</string>`, `Info.plist key ${key}`);
}

/** The URL type through which Facebook's login comes back to the app. */
const URL_TYPE =
  /\n?[ \t]*<key>CFBundleURLTypes<\/key>\s*<array>\s*<dict>\s*<key>CFBundleURLName<\/key>\s*<string>facebook-login<\/string>\s*<key>CFBundleURLSchemes<\/key>\s*<array>\s*(?:<string>[^<]*<\/string>\s*)*<\/array>\s*<\/dict>\s*<\/array>/;

function urlType(appId: string): string {
  return [
    '\t<key>CFBundleURLTypes</key>',
    '\t<array>',
    '\t\t<dict>',
    '\t\t\t<key>CFBundleURLName</key>',
    '\t\t\t<string>facebook-login</string>',
    '\t\t\t<key>CFBundleURLSchemes</key>',
    '\t\t\t<array>',
    `\t\t\t\t<string>fb${appId}</string>`,
    '\t\t\t</array>',
    '\t\t</dict>',
    '\t</array>',
  ].join('\n');
}

/** ios/App/App/Info.plist */
export function writeIosPlist(plist: string, app: FacebookApp | null): string {
  let out = plistString(plist, 'FacebookAppID', app?.appId ?? '');
  out = plistString(out, 'FacebookClientToken', app?.clientToken ?? '');
  out = out.replace(URL_TYPE, '');
  if (/<key>CFBundleURLTypes<\/key>/.test(out)) {
    throw new Error('Info.plist has URL types of its own: add the Facebook one (fb + app id) by hand');
  }
  if (!app) return out;
  return replaceOnce(
    out,
    /\n<\/dict>\s*<\/plist>\s*$/,
    `\n${urlType(app.appId)}\n</dict>\n</plist>\n`,
    'Info.plist end',
  );
}
