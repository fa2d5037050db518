/*
 * Joins the list view to its controller for the screen loader.
 */
import { screenModule } from '@/app/screen';
import NGOlistView from './NGOlistView.vue';
import { NGOlistCtrl } from './NGOlistCtrl';

export default screenModule(NGOlistView, (ctx, params) => new NGOlistCtrl(ctx, params));
