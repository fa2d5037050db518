/*
 * Joins the friend list's view to a controller built anew by each factory call.
 */
import { screenModule } from '@/app/screen';
import FriendTrackerView from './FriendTrackerView.vue';
import { FriendTrackerCtrl } from './FriendTrackerCtrl';

export default screenModule(FriendTrackerView, (ctx, params) => new FriendTrackerCtrl(ctx, params));
