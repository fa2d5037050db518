/** Test support for the causes and offers lists' views. */
import type { Component } from 'vue';
import { LOGGED_IN } from '@/app/builders';
import { openScreen, testContext } from '@/app/testing';
import { mountView } from '@/app/viewTesting';
import { json, settle } from '@/platform/fakes';
import { GivingListCtrl, type GivingKind } from './givingList';

const ACTIONS = { causes: 'getDonationCauses', offers: 'getRedeemOffers' } as const;

export interface DrawnOptions {
  /** File names the image cache refuses; it answers `blob:` copies of every other picture. */
  refused?: string[];
  slots?: Record<string, string>;
}

/** A list's view drawn over a controller that got `reply`, the page around it left out. */
export async function drawnList(
  view: Component,
  kind: GivingKind,
  reply: unknown[],
  options: DrawnOptions = {},
) {
  const { refused = [], slots } = options;
  const t = testContext({ store: { ...LOGGED_IN, rupees_earn: '12' } });
  t.platform.images.resolve = (url) =>
    refused.some((f) => url.endsWith(`/${f}`))
      ? Promise.reject(new Error('no copy'))
      : Promise.resolve(`blob:${url}`);
  const screen = openScreen((ctx) => new GivingListCtrl(ctx, kind), { context: t });
  const wrapper = mountView(view, { ctx: t.ctx, ctrl: screen.ctrl }, slots);
  await t.platform.http.last(ACTIONS[kind])!.respond(json(reply));
  await settle();
  return { ...screen, view: wrapper, rows: () => wrapper.findAll('[data-testid="giving-row"]') };
}
