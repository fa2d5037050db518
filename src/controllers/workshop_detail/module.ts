/*
 * Joins the detail's view to a factory that builds its controller.
 */
import { screenModule } from '@/app/screen';
import { WorkshopDetailCtrl } from './WorkshopDetailCtrl';
import WorkshopDetailView from './WorkshopDetailView.vue';

export default screenModule(WorkshopDetailView, (ctx, params) => new WorkshopDetailCtrl(ctx, params));
