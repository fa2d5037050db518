/*
 * Describes the logged-in user's upgrade prompt, loading its module on demand.
 */
import { defineScreen } from '@/app/screen';

export default defineScreen({
  title: null,
  access: 'user',
  backKey: 'back',
  load: () => import('./module'),
});
