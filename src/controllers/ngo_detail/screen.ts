/*
 * Declares the retained partner detail; its module is imported on load.
 */
import { defineScreen } from '@/app/screen';

export default defineScreen({
  title: 'Our Partners',
  back: true,
  kind: 'retained',
  access: 'user',
  backKey: 'ignore',
  load: () => import('./module'),
});
