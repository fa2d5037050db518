/*
 * Declares the refer-a-friend screen for logged-in users and loads its module on demand.
 */
import { defineScreen } from '@/app/screen';

export default defineScreen({
  title: null,
  access: 'user',
  backKey: 'ignore',
  load: () => import('./module'),
});
