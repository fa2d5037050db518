import { defineScreen } from '@/app/screen';

export default defineScreen({
  title: null,
  kind: 'retained',
  access: 'user',
  backKey: 'ignore',
  // The offline screen must be at hand before the network goes.
  preload: true,
  load: () => import('./module'),
});
