/**
 * Wallet and giving: claiming the credit (donate, redeem), the wallet's two amounts, the causes and
 * offers of the web site, the partner organisations and the awareness campaigns.
 */
import type { ServiceRequests, WireValue } from '../protocol';
import { isNumber, readJson } from '../values';
import { ask, type Reply } from './client';
import { pick, readRows, type Fields, type ListReply, type Row } from './fields';

/**
 * The stored credit as a claim sends it: the stored text read as JSON. A text that does not read
 * as a plain value goes as it stands, and the service refuses it.
 */
export function claimedCredit(stored: string | null): WireValue {
  const read = readJson(stored);
  if (!read.ok) return stored;
  const v = read.value;
  return v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : stored;
}

/** `Donate` and `Redeem`: 1 says the claim was taken; anything else is a failure. */
export function readClaimReply(reply: unknown): boolean {
  return isNumber(reply, 1);
}

/** `Donate`: the whole stored credit (`rupees_earn`), read as JSON. */
export function donate(client: ServiceRequests, storedRupees: string | null): Promise<Reply<boolean>> {
  return ask(client, 'Donate', { rupee_donate: claimedCredit(storedRupees) }, readClaimReply);
}

/** `Redeem`: the whole stored credit (`rupees_earn`), read as JSON. */
export function redeem(client: ServiceRequests, storedRupees: string | null): Promise<Reply<boolean>> {
  return ask(client, 'Redeem', { rupee_redeem: claimedCredit(storedRupees) }, readClaimReply);
}

/** The wallet's amounts in rupees, shown as they arrive; a reply that is not a record has neither. */
export type WalletAmounts = Fields<'donated' | 'redeemed'>;

export function readWalletReply(reply: unknown): WalletAmounts {
  return pick(reply, ['donated', 'redeemed']);
}

/** `DonatedRedeemed`: what the user can still donate and redeem on the web site. */
export function fetchWallet(client: ServiceRequests): Promise<Reply<WalletAmounts>> {
  return ask(client, 'DonatedRedeemed', {}, readWalletReply);
}

const CAUSE_FIELDS = ['title', 'activity_title', 'banner_image', 'fund_required'] as const;

/** A cause the web site collects for: `activity_title` heads its row, `title` gives the fallback logo. */
export type DonationCause = Row<(typeof CAUSE_FIELDS)[number]>;

export function readDonationCauses(reply: unknown): ListReply<DonationCause> {
  return readRows(reply, CAUSE_FIELDS);
}

/** `getDonationCauses`. */
export function fetchDonationCauses(client: ServiceRequests): Promise<Reply<ListReply<DonationCause>>> {
  return ask(client, 'getDonationCauses', {}, readDonationCauses);
}

const OFFER_FIELDS = ['co_name', 'reward_title', 'sponsor_image'] as const;

/** An offer of the web site; `reward_title` may hold formatting markup. */
export type RedeemOffer = Row<(typeof OFFER_FIELDS)[number]>;

export function readRedeemOffers(reply: unknown): ListReply<RedeemOffer> {
  return readRows(reply, OFFER_FIELDS);
}

/** `getRedeemOffers`, for the stored credit as it is stored (no conversion). */
export function fetchRedeemOffers(
  client: ServiceRequests,
  storedRupees: string | null,
): Promise<Reply<ListReply<RedeemOffer>>> {
  return ask(client, 'getRedeemOffers', { redeem: storedRupees }, readRedeemOffers);
}

const PARTNER_FIELDS = ['id', 'title', 'sub_title', 'feature_image', 'long_description'] as const;

/**
 * A partner organisation. `sub_title` is its web address without scheme; `sub_title` and
 * `long_description` hold formatting markup.
 */
export type Partner = Fields<(typeof PARTNER_FIELDS)[number]>;

/** A partner's row of the list, with the record as sent, which the list hands over to the detail. */
export type PartnerRow = Row<(typeof PARTNER_FIELDS)[number]>;

/** A partner as handed over to the detail; what is not a record has no fields. */
export function readPartner(value: unknown): Partner {
  return pick(value, PARTNER_FIELDS);
}

/** `getNGO`: the partners; null (or the text "null") is none, which the list tells the user. */
export function readPartners(reply: unknown): ListReply<PartnerRow> {
  return readRows(reply, PARTNER_FIELDS);
}

export type PartnerKind = 'ngo' | 'corporate';

/** `getNGO`, for NGO partners (`is_corporate` 0) or corporate partners (1). */
export function fetchPartners(
  client: ServiceRequests,
  kind: PartnerKind,
): Promise<Reply<ListReply<PartnerRow>>> {
  return ask(client, 'getNGO', { is_corporate: kind === 'corporate' ? 1 : 0 }, readPartners);
}

const AWARENESS_FIELDS = [
  'title',
  'basic_info',
  'dp_start',
  'dp_end',
  'indicator',
  'background',
  'url',
] as const;

/**
 * An awareness campaign, every field shown as sent: `background` is the tag's colour in web
 * notation, the dates come formatted, `url` (its page) may be empty.
 */
export type AwarenessCampaign = Row<(typeof AWARENESS_FIELDS)[number]>;

/** `ActiveCampaign`: null (or "null") is none, which shows neither rows nor the empty notice. */
export function readAwarenessCampaigns(reply: unknown): ListReply<AwarenessCampaign> {
  return readRows(reply, AWARENESS_FIELDS);
}

/** `ActiveCampaign`. */
export function fetchAwarenessCampaigns(client: ServiceRequests): Promise<Reply<ListReply<AwarenessCampaign>>> {
  return ask(client, 'ActiveCampaign', {}, readAwarenessCampaigns);
}
