// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_VERSION } from '../../src/config';
import { FACEBOOK_PLUGIN, NATIVE_PLUGINS } from '../../capacitor.config';
import {
  androidManifestProblems,
  dataExtractionProblems,
  fullBackupProblems,
  gradleProblems,
  iosPlistProblems,
  networkSecurityProblems,
  versionCode,
  xcodeProjectProblems,
} from './release';

/**
 * Guards the release settings of the Android and iOS projects in two passes over the same files
 * and the same checkers. The first pass expects no problems from the files as committed, and also
 * compares the app's version and its plugin list with package.json. The second pass loosens one
 * setting at a time in the text of a file and expects the matching checker to name it. Because the
 * first pass shows a clean baseline, a message found in the second can be put down to the edit.
 * The edits happen in memory, and nothing is written back to the projects.
 */
const ROOT = path.resolve(import.meta.dirname, '../..');
/**
 * Paths are resolved from the repository root, found from this module's own folder, so the tests
 * do not depend on the directory they are started from.
 */
const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');

/**
 * The keys tie the tables together: a key picks the file here, its checker in CHECKS, and the
 * target of an edit in LOOSENED. The const assertion keeps the paths and keys as literals that
 * cannot be reassigned.
 */
const FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  fullBackup: 'android/app/src/main/res/xml/backup_rules.xml',
  dataExtraction: 'android/app/src/main/res/xml/data_extraction_rules.xml',
  network: 'android/app/src/main/res/xml/network_security_config.xml',
  gradle: 'android/app/build.gradle',
  plist: 'ios/App/App/Info.plist',
  xcode: 'ios/App/App.xcodeproj/project.pbxproj',
} as const;
/**
 * Derived from the table, so a misspelt key in an edit is a type error.
 */
type FileKey = keyof typeof FILES;

/**
 * Typed as a full record over the file keys, so adding a file without giving it a checker does not
 * compile. A checker takes the file's text and returns its problems as strings, with an empty list
 * meaning none.
 */
const CHECKS: Record<FileKey, (text: string) => string[]> = {
  manifest: androidManifestProblems,
  fullBackup: fullBackupProblems,
  dataExtraction: dataExtractionProblems,
  network: networkSecurityProblems,
  // Wrapped because this checker also needs the app's version, which the build file has to agree
  // with; the wrapper gives it the same one-argument shape as the others.
  gradle: (text) => gradleProblems(text, APP_VERSION),
  plist: iosPlistProblems,
  // The Xcode project repeats the version as well, so it is compared with the same constant as the
  // Gradle file.
  xcode: (text) => xcodeProjectProblems(text, APP_VERSION),
};

describe('the committed native projects', () => {
  // Makes one test per file, titled with its key, so a failure shows at once which file has
  // drifted.
  it.each(Object.keys(FILES) as FileKey[])('%s keeps the release settings', (key) => {
    // Compared with an empty list rather than by length, so that a failing run prints the problem
    // messages themselves.
    expect(CHECKS[key](read(FILES[key]))).toEqual([]);
  });

  it('carry the version of the app, with its version code', () => {
    // The version is written down in both package.json and the app's config; raising one without
    // the other fails here.
    expect(JSON.parse(read('package.json')).version).toBe(APP_VERSION);
    // Pins the number for a known version, the same 20006 that the Xcode project edit further down
    // looks for.
    expect(versionCode('2.0.6')).toBe(20006);
    // Android takes an update only when its version code is not lower than the installed one, so a
    // new minor version has to rank above even a high patch number of the previous one.
    expect(versionCode('2.1.0')).toBeGreaterThan(versionCode('2.0.99'));
  });

  it('list every Capacitor plugin the app depends on', () => {
    const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    // These packages share the scope of the plugins but are the runtime, the two platforms and the
    // command-line tool, so they are taken out before the comparison.
    const platformParts = ['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli'];
    // Looks only at runtime dependencies in the two Capacitor scopes. A plugin published under
    // another scope would not be picked up here, and listing it in the config would make the
    // comparison fail.
    const plugins = Object.keys(dependencies).filter(
      (name) =>
        (name.startsWith('@capacitor/') || name.startsWith('@capacitor-community/')) &&
        !platformParts.includes(name),
    );
    // Sorted on both sides, so order does not matter, but the names must match one for one: a
    // dependency missing from the config fails, and so does a listed plugin that is no longer a
    // dependency. The spread makes a new array, which leaves the imported list unsorted.
    expect([...NATIVE_PLUGINS, FACEBOOK_PLUGIN].sort()).toEqual(plugins.sort());
  });
});

/** Text edits that loosen one setting; each must change the file it is applied to. */
const LOOSENED: [string, FileKey, (text: string) => string, string][] = [
  [
    'backups allowed',
    'manifest',
    (t) => t.replace('android:allowBackup="false"', 'android:allowBackup="true"'),
    'allowBackup',
  ],
  [
    'the full backup rules dropped',
    'manifest',
    (t) => t.replace('android:fullBackupContent="@xml/backup_rules"', ''),
    'fullBackupContent',
  ],
  [
    'the data extraction rules dropped',
    'manifest',
    (t) => t.replace('android:dataExtractionRules="@xml/data_extraction_rules"', ''),
    'dataExtractionRules',
  ],
  [
    'cleartext allowed',
    'manifest',
    (t) => t.replace('android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
    'usesCleartextTraffic',
  ],
  [
    'the network security config dropped',
    'manifest',
    (t) => t.replace('android:networkSecurityConfig="@xml/network_security_config"', ''),
    'networkSecurityConfig',
  ],
  [
    'a debuggable app',
    'manifest',
    (t) => t.replace('android:supportsRtl="true"', 'android:supportsRtl="true" android:debuggable="true"'),
    'debuggable',
  ],
  [
    'a second exported activity',
    'manifest',
    (t) => t.replace('<provider', '<activity android:name=".Share" android:exported="true" />\n<provider'),
    '.Share is exported',
  ],
  [
    'an exported provider',
    'manifest',
    (t) => t.replace(/(FileProvider"[\s\S]*?android:exported=)"false"/, '$1"true"'),
    'FileProvider is exported',
  ],
  [
    'a receiver with an intent filter that does not say',
    'manifest',
    (t) =>
      t.replace(
        '<provider',
        '<receiver android:name=".Boot"><intent-filter><action android:name="android.intent.action.BOOT_COMPLETED" /></intent-filter></receiver>\n<provider',
      ),
    '.Boot is exported',
  ],
  [
    'an extra permission',
    'manifest',
    (t) =>
      t.replace('</manifest>', '<uses-permission android:name="android.permission.CAMERA" />\n</manifest>'),
    'CAMERA is not needed',
  ],
  [
    'the advertising id let back in',
    'manifest',
    (t) => t.replace(' tools:node="remove"', ''),
    'AD_ID is not needed',
  ],
  [
    'the network permission dropped',
    'manifest',
    (t) => t.replace(/<uses-permission android:name="android.permission.ACCESS_NETWORK_STATE" \/>/, ''),
    'ACCESS_NETWORK_STATE is missing',
  ],
  [
    "the WebView's storage back in full backups",
    'fullBackup',
    (t) => t.replace(/<exclude domain="root"[^>]*>/g, ''),
    "does not exclude the WebView's storage",
  ],
  [
    'an include in full backups',
    'fullBackup',
    (t) =>
      t.replace(
        '</full-backup-content>',
        '<include domain="root" path="app_webview/" />\n</full-backup-content>',
      ),
    'includes files',
  ],
  [
    "the WebView's storage back in device transfers",
    'dataExtraction',
    (t) =>
      t.replace(
        /(<device-transfer>[\s\S]*?)<exclude domain="root" path="app_webview\/" \/>\s*<exclude domain="root" path="\." \/>/,
        '$1',
      ),
    'device-transfer does not exclude',
  ],
  [
    'device transfers without rules',
    'dataExtraction',
    (t) => t.replace(/<device-transfer>[\s\S]*<\/device-transfer>/, ''),
    'device-transfer has no rules',
  ],
  [
    'an include in cloud backups',
    'dataExtraction',
    (t) => t.replace('<cloud-backup>', '<cloud-backup>\n<include domain="sharedpref" path="." />'),
    'cloud-backup includes files',
  ],
  [
    'cleartext in the base config',
    'network',
    (t) => t.replace('cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'),
    'base-config permits cleartext',
  ],
  [
    'a domain allowed cleartext',
    'network',
    (t) =>
      t.replace(
        '</network-security-config>',
        '<domain-config cleartextTrafficPermitted="true"><domain>example.org</domain></domain-config>\n</network-security-config>',
      ),
    'domain-config permits cleartext',
  ],
  [
    'user certificates trusted',
    'network',
    (t) =>
      t.replace(
        '<certificates src="system" />',
        '<certificates src="system" />\n<certificates src="user" />',
      ),
    'certificates from user',
  ],
  [
    'debug builds trusting more',
    'network',
    (t) =>
      t.replace(
        '</network-security-config>',
        '<debug-overrides><trust-anchors><certificates src="user" /></trust-anchors></debug-overrides>\n</network-security-config>',
      ),
    'debug-overrides',
  ],
  [
    'a debuggable release',
    'gradle',
    (t) => t.replace('minifyEnabled true', 'minifyEnabled true\n            debuggable true'),
    'debuggable',
  ],
  [
    'another version',
    'gradle',
    (t) => t.replace('versionName "2.0.6"', 'versionName "2.0.5"'),
    'versionName',
  ],
  [
    'arbitrary loads',
    'plist',
    (t) => t.replace(/(<key>NSAllowsArbitraryLoads<\/key>\s*)<false\/>/, '$1<true/>'),
    'NSAllowsArbitraryLoads',
  ],
  [
    'arbitrary loads in web content',
    'plist',
    (t) =>
      t.replace(
        '<key>NSAllowsArbitraryLoads</key>',
        '<key>NSAllowsArbitraryLoadsInWebContent</key>\n<true/>\n<key>NSAllowsArbitraryLoads</key>',
      ),
    'NSAllowsArbitraryLoadsInWebContent',
  ],
  [
    'an exception domain',
    'plist',
    (t) =>
      t.replace(
        '<key>NSAllowsArbitraryLoads</key>',
        '<key>NSExceptionDomains</key>\n<dict><key>example.org</key><dict><key>NSExceptionAllowsInsecureHTTPLoads</key><true/></dict></dict>\n<key>NSAllowsArbitraryLoads</key>',
      ),
    'NSExceptionDomains',
  ],
  [
    'no photo library description',
    'plist',
    (t) => t.replace(/<key>NSPhotoLibraryUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''),
    'NSPhotoLibraryUsageDescription',
  ],
  [
    'no camera description',
    'plist',
    (t) => t.replace(/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''),
    'NSCameraUsageDescription',
  ],
  [
    "Facebook's own app events on",
    'plist',
    (t) => t.replace(/(<key>FacebookAutoLogAppEventsEnabled<\/key>\s*)<false\/>/, '$1<true/>'),
    'FacebookAutoLogAppEventsEnabled',
  ],
  [
    'another bundle id',
    'xcode',
    (t) =>
      t.replace(
        'PRODUCT_BUNDLE_IDENTIFIER = com.zorvat.quillonex;',
        'PRODUCT_BUNDLE_IDENTIFIER = com.example.app;',
      ),
    'PRODUCT_BUNDLE_IDENTIFIER',
  ],
  [
    'another build number',
    'xcode',
    (t) => t.replace('CURRENT_PROJECT_VERSION = 20006;', 'CURRENT_PROJECT_VERSION = 1;'),
    'CURRENT_PROJECT_VERSION',
  ],
];

// Shows that the checkers can fail at all; a checker that returned an empty list for anything
// would still pass the first suite.
describe('a loosened release setting is found', () => {
  // A row holds the title, the file key, the edit, and a piece of the message expected from the
  // checker.
  it.each(LOOSENED)('%s', (_case, key, loosen, expected) => {
    // Read afresh for every row, so one edit never builds on another.
    const committed = read(FILES[key]);
    const changed = loosen(committed);
    // A replace whose pattern is not found returns the text unchanged, and the row would then test
    // nothing. Some edits quote the version, such as versionName "2.0.6" and build number 20006,
    // so after a version change they stop matching and fail here until they are updated.
    expect(changed).not.toBe(committed);
    // The messages are joined so the expected piece may sit in any of them, and further messages
    // do no harm. When the checker finds nothing, the joined text is empty and the row fails.
    expect(CHECKS[key](changed).join('\n')).toContain(expected);
  });
});
