/*
 * Declares the about screen as retained, with its code loaded on demand.
 */
import { defineScreen } from '@/app/screen';

export default defineScreen({
  title: 'About',
  back: true,
  kind: 'retained',
  access: 'user',
  backKey: 'exit',
  load: () => import('./module'),
});
