/*
 * Passes the view and a factory for its controller to the screen definition.
 */
import { defineScreen } from '@/app/screen';
import WorkshopPopupView from './WorkshopPopupView.vue';
import { WorkshopPopupCtrl } from './WorkshopPopupCtrl';

export default defineScreen(WorkshopPopupView, (ctx, params) => new WorkshopPopupCtrl(ctx, params));
