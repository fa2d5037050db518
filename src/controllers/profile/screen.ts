/*
 * Declares the Edit Profile screen and defers importing its module until `load` runs.
 */
import { defineScreen } from '@/app/screen';

export default defineScreen({
  title: 'Edit Profile',
  access: 'user',
  backKey: 'exit',
  keepsOverlayOffline: true,
  load: () => import('./module'),
});
