import { inject, provide, type InjectionKey } from 'vue';
import type { LiveScreen } from './navigator';

const KEY: InjectionKey<LiveScreen> = Symbol('live-screen');

/** Lets a screen's parts (its title bar) know which screen they belong to. */
export function provideLiveScreen(screen: LiveScreen): void {
  provide(KEY, screen);
}

export function useLiveScreen(): LiveScreen | undefined {
  return inject(KEY, undefined);
}
