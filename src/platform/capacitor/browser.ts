/*
 * Opens web addresses through Capacitor's Browser plugin, giving the caller no result.
 */
import { Browser } from '@capacitor/browser';
import type { SystemBrowser } from '../ports';
import { quietly } from './plugin';

export const capacitorBrowser: SystemBrowser = {
  open(url) {
    quietly(() => Browser.open({ url }));
  },
};
