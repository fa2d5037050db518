import type { NativeAudio } from '../ports';

/**
 * Clips as audio elements. Each preload of a key is one load and each unload releases the
 * oldest, so "preload the new clip, then unload the current one" also works when both are
 * the same key: the fresh load survives and plays.
 */
export function webAudio(make: () => HTMLAudioElement = () => new Audio()): NativeAudio {
  const loads = new Map<string, HTMLAudioElement[]>();
  const newest = (key: string): HTMLAudioElement | undefined => loads.get(key)?.at(-1);
  const release = (key: string, clip: HTMLAudioElement): void => {
    const list = loads.get(key);
    if (!list?.includes(clip)) return;
    list.splice(list.indexOf(clip), 1);
    if (list.length === 0) loads.delete(key);
    clip.pause();
    clip.removeAttribute('src');
    clip.load();
  };
  const rewind = (clip: HTMLAudioElement): void => {
    try {
      clip.currentTime = 0;
    } catch {
      // Nothing loaded to seek in: it starts from the beginning anyway.
    }
  };
  const start = (key: string, loop: boolean): void => {
    const clip = newest(key);
    if (!clip) return;
    // A key is one sound, as on the phone: a loop of it already under way goes on (the quiz asks
    // for its music again at every question), and a one-off start silences the older loads.
    const older = (loads.get(key) ?? []).filter((c) => c !== clip);
    if (loop && older.some((c) => c.loop && !c.paused)) {
      release(key, clip);
      return;
    }
    for (const c of older) c.pause();
    clip.loop = loop;
    rewind(clip);
    // An autoplay policy may refuse until the user has touched the page.
    Promise.resolve(clip.play()).catch(() => undefined);
  };
  return {
    preload(key, path) {
      const clip = make();
      clip.preload = 'auto';
      loads.set(key, [...(loads.get(key) ?? []), clip]);
      return new Promise<void>((resolve, reject) => {
        const done = (): void => {
          clip.removeEventListener('canplaythrough', ready);
          clip.removeEventListener('loadeddata', ready);
          clip.removeEventListener('error', failed);
        };
        const ready = (): void => {
          done();
          resolve();
        };
        const failed = (): void => {
          done();
          release(key, clip);
          reject(new Error(`Cannot load the clip ${key}`));
        };
        clip.addEventListener('canplaythrough', ready);
        clip.addEventListener('loadeddata', ready);
        clip.addEventListener('error', failed);
        clip.src = path;
        clip.load();
      });
    },
    play: (key) => start(key, false),
    loop: (key) => start(key, true),
    stop(key) {
      for (const clip of loads.get(key) ?? []) {
        clip.pause();
        rewind(clip);
      }
    },
    unload(key) {
      const oldest = loads.get(key)?.[0];
      if (oldest) release(key, oldest);
    },
  };
}
