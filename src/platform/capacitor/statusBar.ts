/*
 * Passes each status bar request on to the Capacitor plugin through `quietly`, so callers get no
 * result and a plugin that fails or is missing goes unnoticed.
 */
import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarService } from '../ports';
import { quietly } from './plugin';

export const capacitorStatusBar: StatusBarService = {
  styleDefault() {
    quietly(() => StatusBar.setStyle({ style: Style.Default }));
  },
  styleDark() {
    quietly(() => StatusBar.setStyle({ style: Style.Dark }));
  },
  overlaysWebView(overlay) {
    quietly(() => StatusBar.setOverlaysWebView({ overlay }));
  },
  backgroundColor(hex) {
    quietly(() => StatusBar.setBackgroundColor({ color: hex }));
  },
};
