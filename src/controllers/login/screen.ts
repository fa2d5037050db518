import { defineScreen } from '@/app/screen';
// The start screen of a first run rides in the entry script: showing it waits for no request.
import module from './module';

export default defineScreen({
  title: null,
  access: 'open',
  backKey: 'exit',
  keepsOverlayOffline: true,
  load: async () => ({ default: module }),
});
