/*
 * Exercises the folder comparison on real temporary folders: each test writes a small build and a
 * copy of it, then compares the whole list of findings, so an extra finding fails as surely as a
 * missing one. The folders are recorded as they are made and deleted after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { differences } from './synced';

const made: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its folders, so the next test starts with none.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A folder holding these files (path → contents). */
function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'quillonex-synced-'));
  made.push(dir);
  for (const [name, text] of Object.entries(files)) {
    // The parent folder must exist before a nested file such as assets/index-1.js can be written.
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

const BUILD = { 'index.html': '<html>', 'assets/index-1.js': 'js', 'img/cover.jpg': 'jpg' };

describe('differences between the build and a synced copy', () => {
  it("finds none in a faithful copy, Capacitor's Cordova shims beside it", () => {
    expect(
      differences(folder(BUILD), folder({ ...BUILD, 'cordova.js': '', 'cordova_plugins.js': '' })),
    ).toEqual([]);
  });

  // 'JPG' has the same length as 'jpg', so only comparing contents can tell them apart.
  it.each([
    ['a file left out', { 'index.html': '<html>', 'img/cover.jpg': 'jpg' }, 'missing: assets/index-1.js'],
    [
      'a stale file left over',
      { ...BUILD, 'assets/index-0.js': 'old' },
      'not in the build: assets/index-0.js',
    ],
    ['a changed file', { ...BUILD, 'img/cover.jpg': 'JPG' }, 'different: img/cover.jpg'],
    [
      'a Cordova shim where it does not belong',
      { ...BUILD, 'assets/cordova.js': '' },
      'not in the build: assets/cordova.js',
    ],
  ])('finds %s', (_case, copy, found) => {
    expect(differences(folder(BUILD), folder(copy))).toEqual([found]);
  });

  it('finds a copy that is not there', () => {
    expect(differences(folder(BUILD), path.join(folder({}), 'public'))).toEqual([
      expect.stringContaining('is missing'),
    ]);
  });
});
