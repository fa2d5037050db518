/*
 * Declares the password change screen for logged-in users, loaded on demand.
 */
import { defineScreen } from '@/app/screen';

export default defineScreen({
  title: 'Password Reset',
  access: 'user',
  backKey: 'ignore',
  keepsOverlayOffline: true,
  load: () => import('./module'),
});
