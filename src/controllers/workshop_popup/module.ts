/*
 * Joins the popup's view to a factory that builds its controller.
 */
import { screenModule } from '@/app/screen';
import WorkshopPopupView from './WorkshopPopupView.vue';
import { WorkshopPopupCtrl } from './WorkshopPopupCtrl';

export default screenModule(WorkshopPopupView, (ctx, params) => new WorkshopPopupCtrl(ctx, params));
