/*
 * Declares the reward wallet screen, with its module behind a dynamic import.
 */
import { defineScreen } from '@/app/screen';

export default defineScreen({
  title: 'Reward Wallet',
  access: 'user',
  backKey: 'exit',
  load: () => import('./module'),
});
