/*
 * Sets the e-mail login screen's options and defers loading its module.
 */
import { defineScreen } from '@/app/screen';

export default defineScreen({
  title: null,
  access: 'open',
  backKey: 'back',
  keepsOverlayOffline: true,
  load: () => import('./module'),
});
