/*
 * Declares the user-only profile screen and loads its module on demand.
 */
import { defineScreen } from '@/app/screen';

export default defineScreen({
  title: 'Edit Profile',
  access: 'user',
  backKey: 'exit',
  load: () => import('./module'),
});
