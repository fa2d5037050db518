/*
 * Joins the detail view to its controller for the screen loader.
 */
import { screenModule } from '@/app/screen';
import NGODetailView from './NGODetailView.vue';
import { NGODetailCtrl } from './NGODetailCtrl';

export default screenModule(NGODetailView, (ctx, params) => new NGODetailCtrl(ctx, params));
