/*
 * Sets the intro screen's options and defers its module through a dynamic import.
 */
import { defineScreen } from '@/app/screen';

export default defineScreen({
  title: null,
  access: 'open',
  backKey: 'ignore',
  keepsOverlayOffline: true,
  load: () => import('./module'),
});
