/*
 * Declares the friend list's screen, importing its module only when load runs.
 */
import { defineScreen } from '@/app/screen';

export default defineScreen({
  title: 'Friend Tracker',
  access: 'user',
  backKey: 'exit',
  load: () => import('./module'),
});
