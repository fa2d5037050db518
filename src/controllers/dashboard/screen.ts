import { defineScreen } from '@/app/screen';
import { DashboardCtrl } from './DashboardCtrl';
import DashboardView from './DashboardView.vue';

export default defineScreen(DashboardView, (ctx, params) => new DashboardCtrl(ctx, params));
