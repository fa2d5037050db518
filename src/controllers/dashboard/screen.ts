/*
 * Declares the dashboard screen with its id parameter and a dynamically imported module.
 */
import { defineScreen } from '@/app/screen';

export default defineScreen({
  title: 'Quillonex',
  access: 'user',
  backKey: 'exit',
  params: ['id'],
  load: () => import('./module'),
});
