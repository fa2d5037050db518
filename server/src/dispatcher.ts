import * as account from './actions/account.ts';
import * as community from './actions/community.ts';
import * as content from './actions/content.ts';
import * as quiz from './actions/quiz.ts';
import * as wallet from './actions/wallet.ts';
import type { Action as ActionName } from '../../src/services/catalogue.ts';
import { type Action, type ActionContext, type ActionReply, bad, Params } from './protocol.ts';

/**
 * Every action of the protocol, by the name the app sends in `action`. Typed against the app's
 * catalogue: an action missing here, or one the catalogue does not know, fails to compile.
 */
export const actions: Readonly<Record<ActionName, Action>> = Object.freeze({
  UserInOut: content.UserInOut,
  PageHistory: content.PageHistory,
  apk_version: content.apk_version,
  Campaign: content.Campaign,
  login: account.login,
  insertFBdata: account.insertFBdata,
  insertUserdata: account.insertUserdata,
  UserDetails: account.UserDetails,
  userdataTest: account.userdataTest,
  UpdateProfile: account.UpdateProfile,
  getcat: account.getcat,
  forgetPass: account.forgetPass,
  ResetPassword: account.ResetPassword,
  getQuestion: quiz.getQuestion,
  AddPoint: quiz.AddPoint,
  UpdtPlayedHistoryPoint: quiz.UpdtPlayedHistoryPoint,
  reward_master_all: quiz.reward_master_all,
  Donate: wallet.Donate,
  Redeem: wallet.Redeem,
  DonatedRedeemed: wallet.DonatedRedeemed,
  getDonationCauses: wallet.getDonationCauses,
  getRedeemOffers: wallet.getRedeemOffers,
  getNGO: content.getNGO,
  ActiveCampaign: content.ActiveCampaign,
  getfrdData: community.getfrdData,
  RemoveFriend: community.RemoveFriend,
  AddFriend: community.AddFriend,
  sendmail: community.sendmail,
  Workshop: community.Workshop,
  workshop_participate: community.workshop_participate,
} satisfies Record<ActionName, Action>);

/** The action name of a query, when it names a known action. */
export function actionName(query: Record<string, unknown>): ActionName | undefined {
  const name = query.action;
  return typeof name === 'string' && isKnown(name) ? name : undefined;
}

/** Own keys only: `constructor` names no action. */
function isKnown(name: string): name is ActionName {
  return Object.prototype.hasOwnProperty.call(actions, name);
}

/**
 * An unknown or absent action resolves to `bad` without running a handler, while an error thrown
 * by a handler rejects the promise for the caller to deal with.
 */
export async function dispatch(ctx: ActionContext, query: Record<string, unknown>): Promise<ActionReply> {
  const name = actionName(query);
  if (name === undefined) return bad;
  return actions[name](ctx, new Params(query));
}
