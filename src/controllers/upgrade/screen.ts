import { defineScreen } from '@/app/screen';

export default defineScreen({
  title: null,
  access: 'open',
  backKey: 'exit',
  // The version check may show it just before the network goes.
  preload: true,
  keepsOverlayOffline: true,
  load: () => import('./module'),
});
