/*
 * Declares the add-friend screen; its view and controller come through a dynamic import.
 */
import { defineScreen } from '@/app/screen';

export default defineScreen({
  title: 'Add Friend',
  back: true,
  kind: 'retained',
  access: 'user',
  backKey: 'ignore',
  load: () => import('./module'),
});
