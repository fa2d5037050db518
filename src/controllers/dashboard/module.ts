/*
 * Pairs the dashboard view with a controller built from the screen's context and parameters.
 */
import { screenModule } from '@/app/screen';
import { DashboardCtrl } from './DashboardCtrl';
import DashboardView from './DashboardView.vue';

export default screenModule(DashboardView, (ctx, params) => new DashboardCtrl(ctx, params));
