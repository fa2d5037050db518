/*
 * Declares the quiz screen's settings and imports its module only when load is called.
 */
import { defineScreen } from '@/app/screen';

export default defineScreen({
  title: 'Earn as you Learn',
  access: 'user',
  backKey: 'exit',
  load: () => import('./module'),
});
