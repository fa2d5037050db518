/** The sound player (`AudioController`) with its one current sound. */
import type { NativeAudio } from '@/platform/ports';

/** The app's music, as the quiz and the sound switch play and stop it. */
export const MUSIC = 'mp3/app.mp3';
export const MUSIC_KEY = 'dcp';

/** The sound player with its one current sound. */
export class AudioControllerImpl {
  /** The key of the sound treated as playing; empty means none. */
  currentSound = '';

  constructor(private readonly audio: NativeAudio) {}

  playSound(path: string, key: string): Promise<void> {
    return this.start(path, key, false);
  }

  playTrack(path: string, key: string): Promise<void> {
    return this.start(path, key, true);
  }

  stopTrack(): void {
    if (this.currentSound === '') return;
    this.audio.stop(this.currentSound);
    this.audio.unload(this.currentSound);
    this.currentSound = '';
  }

  private async start(path: string, key: string, loop: boolean): Promise<void> {
    try {
      await this.audio.preload(key, path);
    } catch {
      this.currentSound = key;
      return;
    }
    if (this.currentSound !== '') {
      this.audio.stop(this.currentSound);
      this.audio.unload(this.currentSound);
    }
    if (loop) this.audio.loop(key);
    else this.audio.play(key);
    this.currentSound = key;
  }
}
