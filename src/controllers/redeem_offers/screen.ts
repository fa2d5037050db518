/*
 * Declares the offers screen's settings and loads its module on demand.
 */
import { defineScreen } from '@/app/screen';

export default defineScreen({
  title: 'Redemption Offers',
  access: 'user',
  backKey: 'exit',
  load: () => import('./module'),
});
