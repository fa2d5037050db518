import { defineScreen } from '@/app/screen';
// The offline screen must be at hand before the network goes: it rides in the entry script.
import module from './module';

export default defineScreen({
  title: null,
  kind: 'retained',
  access: 'user',
  backKey: 'ignore',
  keepsOverlayOffline: true,
  load: async () => ({ default: module }),
});
