/*
 * Describes the list screen, whose module is imported on demand.
 */
import { defineScreen } from '@/app/screen';

export default defineScreen({
  title: 'Workshop',
  access: 'user',
  backKey: 'exit',
  load: () => import('./module'),
});
