/*
 * Pairs the offline view with a controller made from context and parameters.
 */
import { screenModule } from '@/app/screen';
import { NetworkCtrl } from './NetworkCtrl';
import NetworkView from './NetworkView.vue';

export default screenModule(NetworkView, (ctx, params) => new NetworkCtrl(ctx, params));
