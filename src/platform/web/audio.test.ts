/*
 * Drives `webAudio` with fake clips in place of real audio elements. `setup` hands it a factory
 * that records each clip made, so `clips[n]` is the element behind the nth preload. A test starts
 * a preload, dispatches the media event by hand and only then awaits the promise; awaiting first
 * would hang.
 */
import { describe, expect, it, vi } from 'vitest';
import { webAudio } from './audio';

class FakeClip extends EventTarget {
  src = '';
  preload = '';
  loop = false;
  /**
   * Starts away from zero so that a rewind shows.
   */
  currentTime = 5;
  paused = true;
  /**
   * Counts as playing yet rejects, as under an autoplay policy; a rejection left unhandled would
   * fail the test run.
   */
  play = vi.fn(() => {
    this.paused = false;
    return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
  });
  pause = vi.fn(() => {
    this.paused = true;
  });
  load = vi.fn();
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
}

describe('webAudio', () => {
  function setup() {
    const clips: FakeClip[] = [];
    const audio = webAudio(() => {
      const clip = new FakeClip();
      clips.push(clip);
      return clip as unknown as HTMLAudioElement;
    });
    return { audio, clips };
  }

  it.each([
    ['canplaythrough', true],
    ['loadeddata', true],
    ['error', false],
  ])('settles a preload on %s', async (event, ok) => {
    const { audio, clips } = setup();
    const loading = audio.preload('right', 'mp3/right.mp3');
    expect(clips[0].src).toBe('mp3/right.mp3');
    clips[0].dispatchEvent(new Event(event));
    if (ok) await expect(loading).resolves.toBeUndefined();
    else await expect(loading).rejects.toThrow();
  });

  it('plays from the start, loops, stops with a rewind, and swallows a refused play', async () => {
    const { audio, clips } = setup();
    const loading = audio.preload('app', 'mp3/app.mp3');
    clips[0].dispatchEvent(new Event('canplaythrough'));
    await loading;
    const clip = clips[0];
    audio.play('app');
    expect([clip.loop, clip.currentTime, clip.play.mock.calls.length]).toEqual([false, 0, 1]);
    audio.loop('app');
    expect(clip.loop).toBe(true);
    clip.currentTime = 3;
    audio.stop('app');
    expect([clip.paused, clip.currentTime]).toEqual([true, 0]);
    audio.unload('app');
    audio.play('app');
    // One call from `play` and one from `loop`; the `play` after `unload` finds no clip and adds
    // none.
    expect(clip.play).toHaveBeenCalledTimes(2);
    expect(clip.src).toBe('');
    await Promise.resolve();
  });
  it('keeps the fresh load when a key is preloaded again before the old one is unloaded', async () => {
    const { audio, clips } = setup();
    // In the second round the key holds both clips: `unload` releases clip 0, the oldest, and
    // `play` reaches clip 1. Each clip is thus played once.
    for (const n of [0, 1]) {
      const loading = audio.preload('right', 'mp3/right.mp3');
      clips[n].dispatchEvent(new Event('canplaythrough'));
      await loading;
      if (n === 1) {
        audio.stop('right');
        audio.unload('right');
      }
      audio.play('right');
    }
    expect(clips.map((c) => [c.play.mock.calls.length, c.src])).toEqual([
      [1, ''],
      [1, 'mp3/right.mp3'],
    ]);
  });

  it('a key is one sound: asking again for a loop under way neither restarts nor doubles it', async () => {
    const { audio, clips } = setup();
    // Round 0 starts clip 0 looping. In rounds 1 and 2 the fresh clip finds that loop under way
    // and is released unplayed, so the final `unload` meets clip 0 alone.
    for (const n of [0, 1, 2]) {
      const loading = audio.preload('dcp', 'mp3/app.mp3');
      clips[n].dispatchEvent(new Event('canplaythrough'));
      await loading;
      audio.loop('dcp');
    }
    expect(clips.map((c) => [c.paused, c.src])).toEqual([
      [false, 'mp3/app.mp3'],
      [true, ''],
      [true, ''],
    ]);
    audio.stop('dcp');
    audio.unload('dcp');
    expect(clips.every((c) => c.paused)).toBe(true);
    expect(clips[0].src).toBe('');
  });
});
