// Applies the release settings to the native projects after `npx cap add android` / `npx cap sync`:
// the WebView's storage (the logged-in user) is kept out of Android's cloud and device backups.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const manifest = 'android/app/src/main/AndroidManifest.xml';
if (existsSync(manifest)) {
  let xml = readFileSync(manifest, 'utf8');
  xml = xml.replace(/android:allowBackup="true"/, 'android:allowBackup="false"');
  if (!/android:allowBackup=/.test(xml)) xml = xml.replace('<application', '<application android:allowBackup="false"');
  if (!/android:fullBackupContent=/.test(xml)) xml = xml.replace('<application', '<application android:fullBackupContent="false"');
  if (!/android:usesCleartextTraffic=/.test(xml)) xml = xml.replace('<application', '<application android:usesCleartextTraffic="false"');
  writeFileSync(manifest, xml);
  console.log(`hardened ${manifest}`);
} else {
  console.log('no Android project yet: run `npx cap add android` first');
}
