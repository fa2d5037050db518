/*
 * Declares the partner list screen; its module is imported on load.
 */
import { defineScreen } from '@/app/screen';

export default defineScreen({
  title: 'Our Partners',
  access: 'user',
  backKey: 'exit',
  load: () => import('./module'),
});
