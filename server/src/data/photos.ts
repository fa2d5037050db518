import { randomUUID } from 'node:crypto';
import { link, readdir, readFile, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { PhotoStore } from './repository.ts';

const PART = '.part-';

/** Photos as files of one folder, for the embedded engine. */
export class FolderPhotos implements PhotoStore {
  constructor(readonly dir: string) {}

  async savePhoto(name: string, bytes: Buffer): Promise<boolean> {
    const temp = path.join(this.dir, `${PART}${randomUUID()}`);
    await writeFile(temp, bytes, { flag: 'wx' });
    try {
      // Fails when the name is taken: a stored photo is never replaced, nor seen half written.
      await link(temp, path.join(this.dir, name));
      return true;
    } catch {
      return false;
    } finally {
      await unlink(temp).catch(() => undefined);
    }
  }

  async readPhoto(name: string): Promise<Buffer | undefined> {
    return readFile(path.join(this.dir, name)).catch(() => undefined);
  }

  async deletePhoto(name: string): Promise<void> {
    await unlink(path.join(this.dir, name)).catch(() => undefined);
  }

  /** The stored photos' names; part files, left only by a write cut short, are removed. */
  async names(): Promise<string[]> {
    const names: string[] = [];
    for (const name of await readdir(this.dir)) {
      if (name.startsWith(PART)) await unlink(path.join(this.dir, name)).catch(() => undefined);
      else names.push(name);
    }
    return names;
  }
}
