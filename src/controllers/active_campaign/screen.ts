/*
 * Declares the campaign list's screen, with its code loaded on demand.
 */
import { defineScreen } from '@/app/screen';

export default defineScreen({
  title: 'Awareness Campaign',
  access: 'user',
  backKey: 'exit',
  load: () => import('./module'),
});
