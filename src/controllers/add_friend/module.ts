/*
 * Pairs the add-friend view with a controller built from the screen's context and parameters.
 */
import { screenModule } from '@/app/screen';
import AddFriendView from './AddFriendView.vue';
import { AddFriendCtrl } from './AddFriendCtrl';

export default screenModule(AddFriendView, (ctx, params) => new AddFriendCtrl(ctx, params));
