/**
 * `npm run cap:sync`: builds the web app with the current settings, copies it into the Android
 * and iOS projects with Capacitor's tool, and writes the Facebook application's settings into
 * them. `--no-build` syncs the build already in dist/.
 *
 * The build runs every time unless told otherwise: the native projects' Facebook settings and the
 * web build must come from the same environment, and a build takes a second or two.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { loadEnv } from 'vite';
import { capacitor, ROOT } from './capacitor';
import { facebookApp, writeAndroidStrings, writeIosPlist } from './settings';

export const ANDROID_STRINGS = 'android/app/src/main/res/values/strings.xml';
export const IOS_PLIST = 'ios/App/App/Info.plist';

function rewrite(file: string, change: (text: string) => string): void {
  const full = path.join(ROOT, file);
  const before = readFileSync(full, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(full, after);
}

function main(): void {
  // The same settings the build reads: the environment first, then .env files.
  const settings = loadEnv('production', ROOT, ['VITE_', 'FACEBOOK_']);
  const facebook = facebookApp(settings);

  if (!process.argv.includes('--no-build')) {
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const build = spawnSync(npm, ['run', 'build'], { cwd: ROOT, stdio: 'inherit' });
    if (build.status !== 0) throw new Error('the web build failed');
  }
  if (!existsSync(path.join(ROOT, 'dist', 'index.html')))
    throw new Error('no web build in dist/: run npm run build');

  capacitor(['sync'], { ...process.env, VITE_FACEBOOK_APP_ID: facebook?.appId ?? '' });
  rewrite(ANDROID_STRINGS, (xml) => writeAndroidStrings(xml, facebook));
  rewrite(IOS_PLIST, (plist) => writeIosPlist(plist, facebook));
  console.log(
    facebook
      ? `Facebook login set up for application ${facebook.appId} in both projects.`
      : 'No Facebook application (VITE_FACEBOOK_APP_ID): the phone builds carry no Facebook login.',
  );
}

try {
  main();
} catch (e) {
  console.error(`cap:sync: ${(e as Error).message}`);
  process.exit(1);
}
