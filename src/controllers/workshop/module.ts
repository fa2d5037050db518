/*
 * Joins the list's view to a factory for its controller.
 */
import { screenModule } from '@/app/screen';
import { WorkshopCtrl } from './WorkshopCtrl';
import WorkshopView from './WorkshopView.vue';

export default screenModule(WorkshopView, (ctx, params) => new WorkshopCtrl(ctx, params));
