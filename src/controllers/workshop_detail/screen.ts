/*
 * Describes the detail screen, whose module is imported on demand.
 */
import { defineScreen } from '@/app/screen';

export default defineScreen({
  title: 'Dare to be Aware',
  back: true,
  access: 'user',
  backKey: 'back',
  load: () => import('./module'),
});
