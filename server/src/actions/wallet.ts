import { type Action, type ActionContext, bad, bare, json, type Params } from '../protocol.ts';
import { readFigure, readId } from '../rules/input.ts';
import { rewardReached } from '../rules/quiz.ts';
import { nextRewardOf } from './shared.ts';

/**
 * Moves the credit earned since the last claim into the donate or redeem balance, once a reward
 * level has been reached. The amount is the service's own figure (credit minus what was already
 * claimed), whatever the app sends. A repeated tap on the same choice, with nothing earned since,
 * answers 1 again and records nothing.
 */
async function claim(
  ctx: ActionContext,
  params: Params,
  kind: 'donate' | 'redeem',
  amountKey: string,
): Promise<0 | 1> {
  const id = readId(params.text('id'));
  if (id === undefined || readFigure(params.text(amountKey)) === undefined) return 0;
  const account = await ctx.repo.findUserById(id);
  if (!account) return 0;
  const unclaimed = account.rupees - account.account_total;
  if (unclaimed > 0 && rewardReached(account.rupees, await nextRewardOf(ctx.repo, account))) {
    return (await ctx.repo.claimReward(
      account.id,
      kind,
      unclaimed,
      account.rupees,
      ctx.clock.now().toISOString(),
    ))
      ? 1
      : 0;
  }
  const last = await ctx.repo.lastClaim(account.id);
  return unclaimed === 0 && last?.kind === kind && last.rupees_at_claim === account.rupees ? 1 : 0;
}

export const Donate: Action = async (ctx, params) => bare(await claim(ctx, params, 'donate', 'rupee_donate'));

export const Redeem: Action = async (ctx, params) => bare(await claim(ctx, params, 'redeem', 'rupee_redeem'));

export const DonatedRedeemed: Action = async (ctx, params) => {
  const id = readId(params.text('id'));
  const account = id === undefined ? undefined : await ctx.repo.findUserById(id);
  if (!account) return bad;
  return json({ donated: account.donated, redeemed: account.redeemed });
};

export const getDonationCauses: Action = async (ctx) =>
  json(
    (await ctx.repo.listCauses()).map((c) => ({
      id: c.id,
      title: c.title,
      activity_title: c.activity_title,
      banner_image: c.banner_image,
      fund_required: c.fund_required,
    })),
  );

export const getRedeemOffers: Action = async (ctx, params) => {
  // The app sends its stored credit, which may be the text null; that counts as no credit.
  const figure = readFigure(params.text('redeem'));
  const credit = figure === undefined ? 0 : Math.floor(figure);
  return json(
    (await ctx.repo.listOffers(credit)).map((o) => ({
      id: o.id,
      co_name: o.co_name,
      reward_title: o.reward_title,
      sponsor_image: o.sponsor_image,
    })),
  );
};
