/*
 * Declares the password screen's settings and loads its module on demand.
 */
import { defineScreen } from '@/app/screen';

export default defineScreen({
  title: 'Password Reset',
  access: 'user',
  backKey: 'ignore',
  load: () => import('./module'),
});
