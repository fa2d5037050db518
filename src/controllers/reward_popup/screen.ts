/*
 * Defines the reward screen directly from its view and controller factory.
 */
import { defineScreen } from '@/app/screen';
import RewardPopupView from './RewardPopupView.vue';
import { RewardPopupCtrl } from './RewardPopupCtrl';

export default defineScreen(RewardPopupView, (ctx, params) => new RewardPopupCtrl(ctx, params));
