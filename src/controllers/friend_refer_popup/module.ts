/*
 * Joins the refer-a-friend view to its controller, for the screen definition to load.
 */
import { screenModule } from '@/app/screen';
import FriendReferPopupView from './FriendReferPopupView.vue';
import { FriendReferPopupCtrl } from './FriendReferPopupCtrl';

export default screenModule(FriendReferPopupView, (ctx, params) => new FriendReferPopupCtrl(ctx, params));
