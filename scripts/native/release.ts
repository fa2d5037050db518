/**
 * The release settings the committed native projects must keep, as checks that list what is
 * wrong (an empty list: all is well). Each takes a file's text; the XML is read with the DOM's
 * parser, so they run where `DOMParser` exists (the tests use happy-dom's).
 */

export const APP_ID = 'com.zorvat.quillonex';
export const APP_NAME = 'Quillonex';

/** The permissions the ports need: the service and its pictures, and the network's state. */
export const ANDROID_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'];

/** 2.0.6 → 20006: a store version code that grows with every version. */
export function versionCode(version: string): number {
  // Anchored at both ends: exactly three dotted numbers pass, so "2.0" and "2.0.6-beta" both
  // throw.
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m) throw new Error(`not a version: ${version}`);
  // Minor and patch have two decimal digits each, so codes keep the order of versions while both
  // stay below 100: 1.99.99 gives 19999, just under 2.0.0 at 20000.
  return Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]);
}

function parse(xml: string, what: string): Document {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  // DOMParser doesn't throw on malformed XML; it returns a document holding a parsererror element,
  // which would otherwise read as a file with nothing in it.
  if (doc.getElementsByTagName('parsererror').length) throw new Error(`${what} is not well-formed XML`);
  return doc;
}

/**
 * Finds descendants at any depth, in document order, and copies the live collection into an array
 * so that find, filter and some work on it.
 */
const all = (node: Document | Element, tag: string): Element[] => [...node.getElementsByTagName(tag)];

// ---------------------------------------------------------------------------------------------
// Android

export function androidManifestProblems(xml: string): string[] {
  const doc = parse(xml, 'AndroidManifest.xml');
  const problems: string[] = [];
  const application = all(doc, 'application')[0];
  if (!application) return ['no <application>'];
  // An attribute left out counts as wrong too: getAttribute gives null, which equals no wanted
  // value, and the message says "unset".
  const expect = (attribute: string, value: string) => {
    const actual = application.getAttribute(`android:${attribute}`);
    if (actual !== value) problems.push(`application ${attribute} is ${actual ?? 'unset'}, not ${value}`);
  };
  expect('allowBackup', 'false');
  expect('fullBackupContent', '@xml/backup_rules');
  expect('dataExtractionRules', '@xml/data_extraction_rules');
  expect('usesCleartextTraffic', 'false');
  expect('networkSecurityConfig', '@xml/network_security_config');

  for (const element of all(doc, '*')) {
    // Presence alone is the problem: android:debuggable="false" is reported as well.
    if (element.hasAttribute('android:debuggable')) problems.push(`${element.tagName} sets debuggable`);
    if (element.hasAttribute('android:testOnly')) problems.push(`${element.tagName} sets testOnly`);
  }

  // A component is reachable from other apps when exported, or (on old releases) when it has an
  // intent filter and does not say.
  for (const tag of ['activity', 'activity-alias', 'service', 'receiver', 'provider']) {
    for (const component of all(doc, tag)) {
      const exported = component.getAttribute('android:exported');
      // An explicit "false" closes a component even with an intent filter; only a missing
      // attribute makes the filter decide.
      const open = exported === 'true' || (exported === null && all(component, 'intent-filter').length > 0);
      const name = component.getAttribute('android:name');
      // The one exemption needs both the activity tag and the short name; an alias called
      // .MainActivity, or the activity under its full class name, is still reported.
      if (open && !(tag === 'activity' && name === '.MainActivity'))
        problems.push(`${tag} ${name} is exported`);
    }
  }
  const main = all(doc, 'activity').find((a) => a.getAttribute('android:name') === '.MainActivity');
  if (!main) problems.push('no main activity');

  // An entry marked tools:node="remove" takes a permission out of the merged manifest, so it
  // doesn't count as asked for. A needed permission marked that way is therefore reported as
  // missing below.
  const asked = [...all(doc, 'uses-permission'), ...all(doc, 'uses-permission-sdk-23')]
    .filter((p) => p.getAttribute('tools:node') !== 'remove')
    .map((p) => p.getAttribute('android:name') ?? '');
  for (const permission of asked) {
    if (!ANDROID_PERMISSIONS.includes(permission)) problems.push(`permission ${permission} is not needed`);
  }
  // With the loop above, this holds the manifest to exactly the listed permissions, neither more
  // nor fewer.
  for (const permission of ANDROID_PERMISSIONS) {
    if (!asked.includes(permission)) problems.push(`permission ${permission} is missing`);
  }
  return problems;
}

/**
 * Paths, relative to the app's root data directory, that cover the WebView's storage; "." excludes
 * the whole directory.
 */
const WEBVIEW_STORAGE = ['.', 'app_webview', 'app_webview/'];

/** One set of backup rules: no include (which would back up what it names), the WebView's storage excluded. */
function rulesProblems(section: Element, where: string): string[] {
  const problems: string[] = [];
  if (all(section, 'include').length) problems.push(`${where} includes files in backups`);
  // One matching exclude is enough, but its domain must be root: the same path under another
  // domain names a different place.
  const excluded = all(section, 'exclude').some(
    (e) => e.getAttribute('domain') === 'root' && WEBVIEW_STORAGE.includes(e.getAttribute('path') ?? ''),
  );
  if (!excluded) problems.push(`${where} does not exclude the WebView's storage`);
  return problems;
}

/** res/xml/backup_rules.xml (fullBackupContent, Android 11 and earlier). */
export function fullBackupProblems(xml: string): string[] {
  const root = parse(xml, 'backup_rules.xml').documentElement;
  if (root.tagName !== 'full-backup-content') return ['backup_rules.xml is not <full-backup-content>'];
  return rulesProblems(root, 'full backup');
}

/** res/xml/data_extraction_rules.xml (Android 12 and later). */
export function dataExtractionProblems(xml: string): string[] {
  const root = parse(xml, 'data_extraction_rules.xml').documentElement;
  if (root.tagName !== 'data-extraction-rules')
    return ['data_extraction_rules.xml is not <data-extraction-rules>'];
  // Both sections must be there, since Android backs up everything for a mode that has no section
  // of its own. A file with only cloud-backup yields its own problems plus "device-transfer has no
  // rules".
  return ['cloud-backup', 'device-transfer'].flatMap((tag) => {
    const sections = all(root, tag);
    return sections.length ? sections.flatMap((s) => rulesProblems(s, tag)) : [`${tag} has no rules`];
  });
}

/** res/xml/network_security_config.xml: https only, system certificates only, everywhere. */
export function networkSecurityProblems(xml: string): string[] {
  const doc = parse(xml, 'network_security_config.xml');
  const problems: string[] = [];
  const base = all(doc, 'base-config')[0];
  if (!base) problems.push('no base-config');
  else if (base.getAttribute('cleartextTrafficPermitted') !== 'false')
    problems.push('base-config permits cleartext');
  // Catches domain-config entries that reopen cleartext for some hosts. A base-config set to
  // "true" is listed twice, here and by the check above.
  for (const element of all(doc, '*')) {
    if (element.getAttribute('cleartextTrafficPermitted') === 'true')
      problems.push(`${element.tagName} permits cleartext`);
  }
  if (all(doc, 'debug-overrides').length) problems.push('debug-overrides trust more in debug builds');
  // Covers the trust anchors of every section together. With no certificates element at all the
  // list is empty, and the system ones are reported as not trusted.
  const sources = all(doc, 'certificates').map((c) => c.getAttribute('src'));
  if (!sources.includes('system')) problems.push('system certificates are not trusted');
  for (const source of sources)
    if (source !== 'system') problems.push(`certificates from ${source} are trusted`);
  return problems;
}

/** android/app/build.gradle: the app's id and version, and no debuggable release. */
export function gradleProblems(gradle: string, version: string): string[] {
  const problems: string[] = [];
  // The dots are escaped to match only dots, and the closing quote rules out a longer id such as
  // the same one with ".debug" after it.
  if (!new RegExp(`applicationId\\s+"${APP_ID.replace(/\./g, '\\.')}"`).test(gradle))
    problems.push('applicationId is not the app id');
  const name = /versionName\s+"([^"]*)"/.exec(gradle)?.[1];
  if (name !== version) problems.push(`versionName is ${name}, not ${version}`);
  // Without a versionCode this is Number(undefined), NaN, which differs from every number and so
  // is reported.
  const code = Number(/versionCode\s+(\d+)/.exec(gradle)?.[1]);
  if (code !== versionCode(version)) problems.push(`versionCode is ${code}, not ${versionCode(version)}`);
  // Accepts both Gradle spellings, "debuggable true" and "debuggable = true", and looks through
  // the whole file, whichever build type the line belongs to.
  if (/debuggable\s*(=\s*)?true/.test(gradle)) problems.push('a build type is debuggable');
  return problems;
}

// ---------------------------------------------------------------------------------------------
// iOS

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * Turns one plist element into a plain value, calling itself for the members of arrays and
 * dictionaries. Types without a case, such as date and data, come back as their text.
 */
function plistValue(element: Element): PlistValue {
  switch (element.tagName) {
    case 'string':
      return element.textContent ?? '';
    case 'integer':
    case 'real':
      return Number(element.textContent);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return [...element.children].map(plistValue);
    case 'dict': {
      const dict: { [key: string]: PlistValue } = {};
      const children = [...element.children];
      // A plist dictionary is a flat run of key, value, key, value, hence the step of two. The
      // bound i + 1 drops a last key without a value; of duplicate keys the later one wins.
      for (let i = 0; i + 1 < children.length; i += 2)
        dict[children[i]!.textContent ?? ''] = plistValue(children[i + 1]!);
      return dict;
    }
    default:
      return element.textContent ?? '';
  }
}

export function readPlist(xml: string): { [key: string]: PlistValue } {
  // The root is the plist element itself; its first child holds the content. An empty plist reads
  // as an empty dictionary, so the checks then report the missing keys.
  const top = parse(xml, 'Info.plist').documentElement.children[0];
  const value = top ? plistValue(top) : {};
  if (typeof value !== 'object' || Array.isArray(value)) throw new Error('Info.plist holds no dictionary');
  return value;
}

/** ios/App/App/Info.plist: transport security on, the picture chooser's usage descriptions. */
export function iosPlistProblems(xml: string): string[] {
  const plist = readPlist(xml);
  const problems: string[] = [];
  // Leaving the key out is fine, because transport security is on by default: the empty object
  // gives the loop nothing to report.
  const ats = plist.NSAppTransportSecurity ?? {};
  if (typeof ats !== 'object' || Array.isArray(ats))
    problems.push('NSAppTransportSecurity is not a dictionary');
  else {
    for (const [key, value] of Object.entries(ats)) {
      // Anything but an explicit "no arbitrary loads" is an exception to transport security.
      if (!(key === 'NSAllowsArbitraryLoads' && value === false))
        problems.push(`transport security exception ${key}`);
    }
  }
  // The web view's picture chooser offers the library and the camera.
  for (const key of ['NSPhotoLibraryUsageDescription', 'NSCameraUsageDescription']) {
    const text = plist[key];
    // A description of fewer than ten characters, not counting spaces around it, is treated as
    // missing, so a token word doesn't pass.
    if (typeof text !== 'string' || text.trim().length < 10) problems.push(`${key} is missing`);
  }
  if (plist.CFBundleDisplayName !== APP_NAME) problems.push('the display name is not the app name');
  for (const key of ['FacebookAutoLogAppEventsEnabled', 'FacebookAdvertiserIDCollectionEnabled']) {
    // The key must be there as a real false element: an absent key reads as undefined and the
    // string "false" as text, and both are reported.
    if (plist[key] !== false) problems.push(`${key} is not off`);
  }
  return problems;
}

/** ios/App/App.xcodeproj/project.pbxproj: the bundle id and version in every configuration. */
export function xcodeProjectProblems(pbxproj: string, version: string): string[] {
  const problems: string[] = [];
  // Collects the setting's value from each place the project file assigns it, as raw text: quotes
  // around a value would be kept and make it differ.
  const values = (key: string) =>
    [...pbxproj.matchAll(new RegExp(`\\b${key} = ([^;]+);`, 'g'))].map((m) => m[1]);
  const check = (key: string, wanted: string) => {
    const found = values(key);
    // No match at all is a problem too, since some() on an empty list is false. With 2.0.5 in one
    // configuration and 2.0.6 in another, the message shows both.
    if (!found.length || found.some((v) => v !== wanted))
      problems.push(`${key} is ${found.join(', ') || 'unset'}, not ${wanted}`);
  };
  check('PRODUCT_BUNDLE_IDENTIFIER', APP_ID);
  check('MARKETING_VERSION', version);
  // Compared as text like the other values: version 2.0.6 wants "20006".
  check('CURRENT_PROJECT_VERSION', String(versionCode(version)));
  return problems;
}
