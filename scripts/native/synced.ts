/**
 * Checks that the web assets synced into both native projects are exactly the build in dist/:
 * the same files, byte for byte (and Capacitor's Cordova shims). CI runs it right after
 * `npm run cap:sync`.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const SYNCED = ['android/app/src/main/assets/public', 'ios/App/App/public'];
/** Capacitor's own shims for Cordova plugins, which it writes beside the build in every sync. */
export const CAPACITOR_ADDS = ['cordova.js', 'cordova_plugins.js'];

function files(dir: string, prefix = ''): string[] {
  return readdirSync(path.join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const rel = path.posix.join(prefix, entry.name);
    return entry.isDirectory() ? files(dir, rel) : [rel];
  });
}

/** What differs between a build and a copy of it; empty when they are the same. */
export function differences(build: string, copy: string): string[] {
  let copied: string[];
  try {
    if (!statSync(copy).isDirectory()) return [`${copy} is not a folder`];
    copied = files(copy);
  } catch {
    return [`${copy} is missing`];
  }
  const built = files(build);
  const inCopy = new Set(copied);
  const inBuild = new Set(built);
  return [
    ...built.filter((f) => !inCopy.has(f)).map((f) => `missing: ${f}`),
    ...copied
      .filter((f) => !inBuild.has(f) && !CAPACITOR_ADDS.includes(f))
      .map((f) => `not in the build: ${f}`),
    ...built
      .filter(
        (f) => inCopy.has(f) && !readFileSync(path.join(build, f)).equals(readFileSync(path.join(copy, f))),
      )
      .map((f) => `different: ${f}`),
  ].sort();
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
  const dist = path.join(root, 'dist');
  let failed = false;
  for (const target of SYNCED) {
    const found = differences(dist, path.join(root, target));
    if (found.length) {
      failed = true;
      console.error(`${target} differs from dist/:\n  ${found.slice(0, 20).join('\n  ')}`);
    } else {
      console.log(`${target} equals dist/ (${files(dist).length} files)`);
    }
  }
  if (failed) process.exit(1);
}
