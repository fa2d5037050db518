/**
 * What a screen's page needs from the screen it stands in: the screen (for its title), the
 * navigator's state and "Back", and the side menu. The screen host provides one frame per live
 * screen; ScreenPage reads it. Written as shapes, so the kit needs nothing from the app.
 */
import { inject, provide, type InjectionKey } from 'vue';

export interface ScreenFrame {
  /** The live screen; its row's title is the title bar text, null for a screen without one. */
  readonly screen: { readonly row: { readonly title: string | null } };
  readonly nav: {
    readonly state: { readonly current: unknown; readonly canGoBack: boolean; readonly hasHistory: boolean };
    /** The title bar's "Back". */
    titleBack(): void;
  };
  readonly menu: { isOpen: boolean };
}

const KEY: InjectionKey<ScreenFrame> = Symbol('screen-frame');

export function provideScreenFrame(frame: ScreenFrame): void {
  provide(KEY, frame);
}

export function useScreenFrame(): ScreenFrame | undefined {
  return inject(KEY, undefined);
}
