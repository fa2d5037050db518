import { defineScreen } from '@/app/screen';
import { NetworkCtrl } from './NetworkCtrl';
import NetworkView from './NetworkView.vue';

export default defineScreen(NetworkView, (ctx, params) => new NetworkCtrl(ctx, params));
