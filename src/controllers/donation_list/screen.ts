/*
 * Declares the donation list screen, with its module behind a dynamic import.
 */
import { defineScreen } from '@/app/screen';

export default defineScreen({
  title: 'Donation For Causes',
  access: 'user',
  backKey: 'exit',
  load: () => import('./module'),
});
