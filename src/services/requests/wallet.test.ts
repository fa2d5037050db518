/*
 * Checks the wallet requests in two passes: the wire table pairs a sender's query with the value
 * read from a canned reply, and the later tables feed the readers odd replies directly, without a
 * client. The stored credit is followed on its own as well, because claims send it parsed while
 * the offers request sends it untouched.
 */
import { describe, expect, it } from 'vitest';
import {
  claimedCredit,
  donate,
  fetchAwarenessCampaigns,
  fetchDonationCauses,
  fetchPartners,
  fetchRedeemOffers,
  fetchWallet,
  readAwarenessCampaigns,
  readClaimReply,
  readDonationCauses,
  readPartner,
  readPartners,
  readRedeemOffers,
  readWalletReply,
  redeem,
} from './wallet';
import { describeCodeReader, describeListReader, describeWire } from './testing';

/**
 * Serves as a row on the wire, as the list reader's sample and as the record handed to
 * readPartner. Its keys are exactly PARTNER_FIELDS; an extra key would be dropped on reading and
 * break the 'as sent' case.
 */
const partner = {
  id: 7,
  title: 'Clean Rivers Trust',
  sub_title: 'cleanrivers.example.org/about',
  feature_image: 'rivers.png',
  long_description: '<p>We clean <b>rivers</b>.</p>',
};

describeWire([
  {
    name: 'donate',
    send: (c) => donate(c, '45'),
    method: 'GET',
    query: 'action=Donate&id=12&rupee_donate=45',
    reply: '1',
    read: true,
  },
  {
    name: 'redeem',
    // The stored text carries its own quotes; reading it as JSON strips them, so the query holds a
    // bare 45. A reply of 0 is still a reply that could be read, with the value false.
    send: (c) => redeem(c, '"45"'),
    method: 'GET',
    query: 'action=Redeem&id=12&rupee_redeem=45',
    reply: '0',
    read: false,
  },
  {
    name: 'fetchWallet',
    send: (c) => fetchWallet(c),
    method: 'GET',
    query: 'action=DonatedRedeemed&id=12',
    reply: '{"donated":25,"redeemed":"0"}',
    read: { donated: 25, redeemed: '0' },
  },
  {
    name: 'fetchDonationCauses',
    // The reply lacks title and banner_image, so the expected row names just the two fields sent,
    // while raw keeps the record as it came.
    send: (c) => fetchDonationCauses(c),
    method: 'GET',
    query: 'action=getDonationCauses',
    reply: '[{"activity_title":"Wells","fund_required":"Rs. 5000"}]',
    read: {
      kind: 'list',
      items: [
        {
          activity_title: 'Wells',
          fund_required: 'Rs. 5000',
          raw: { activity_title: 'Wells', fund_required: 'Rs. 5000' },
        },
      ],
    },
  },
  {
    name: 'fetchRedeemOffers with the credit as stored',
    send: (c) => fetchRedeemOffers(c, '12'),
    method: 'GET',
    query: 'action=getRedeemOffers&redeem=12',
    reply: '[]',
    read: { kind: 'list', items: [] },
  },
  {
    name: 'fetchRedeemOffers with no stored credit',
    // A missing credit is sent as the text null instead of being left out of the query.
    send: (c) => fetchRedeemOffers(c, null),
    method: 'GET',
    query: 'action=getRedeemOffers&redeem=null',
  },
  {
    name: 'fetchPartners for NGO partners',
    // The text null gives kind 'none', which stays distinct from the empty list that '[]' gives
    // for the offers.
    send: (c) => fetchPartners(c, 'ngo'),
    method: 'GET',
    query: 'action=getNGO&is_corporate=0',
    reply: 'null',
    read: { kind: 'none', items: [] },
  },
  {
    name: 'fetchPartners for corporate partners',
    send: (c) => fetchPartners(c, 'corporate'),
    method: 'GET',
    query: 'action=getNGO&is_corporate=1',
    reply: JSON.stringify([partner]),
    read: { kind: 'list', items: [{ ...partner, raw: partner }] },
  },
  {
    name: 'fetchAwarenessCampaigns',
    send: (c) => fetchAwarenessCampaigns(c),
    method: 'GET',
    query: 'action=ActiveCampaign',
    reply: '',
    read: { kind: 'list', items: [] },
  },
]);

describe('the claimed credit', () => {
  // A plain JSON value is sent parsed, so '40.5' becomes 40.5. '4 5' does not parse and '[45]'
  // parses to a list, so both fall back to the stored text.
  it.each([
    ['45', 45],
    ['"45"', '45'],
    ['40.5', 40.5],
    [null, null],
    ['', ''],
    ['4 5', '4 5'],
    ['{"a":1}', '{"a":1}'],
    ['[45]', '[45]'],
    ['true', true],
  ])('sends the stored %j as %j', (stored, sent) => {
    expect(claimedCredit(stored)).toEqual(sent);
  });
});

// [1] is refused because decimal() accepts just numbers and texts, whereas Number([1]) would give
// 1.
describeCodeReader('Donate and Redeem', readClaimReply, [
  [1, true],
  ['1', true],
  ['"1"', true],
  [0, false],
  ['', false],
  ['1abc', false],
  [null, false],
  [[1], false],
  [{ done: 1 }, false],
]);

describe('DonatedRedeemed', () => {
  it.each([
    ['both amounts as sent', { donated: 25, redeemed: '0', extra: 1 }, { donated: 25, redeemed: '0' }],
    [
      'an amount of another type as missing',
      { donated: { a: 1 }, redeemed: [5] },
      { donated: undefined, redeemed: undefined },
    ],
    ['a missing amount as missing', { donated: null }, { donated: null, redeemed: undefined }],
    ['null as no amounts', null, { donated: undefined, redeemed: undefined }],
    ['the empty text as no amounts', '', { donated: undefined, redeemed: undefined }],
    ['a list as no amounts', [{ donated: 25 }], { donated: undefined, redeemed: undefined }],
    [
      'amounts only on the prototype as missing',
      JSON.parse('{"__proto__":{"donated":25}}'),
      { donated: undefined, redeemed: undefined },
    ],
  ])('reads %s', (_name, reply, amounts) => {
    const read = readWalletReply(reply);
    expect(read).toEqual(amounts);
    // toEqual treats an undefined property as absent, so the keys are compared too: both must
    // exist even when nothing was read.
    expect(Object.keys(read).sort()).toEqual(['donated', 'redeemed']);
  });
});

describeListReader('getDonationCauses', readDonationCauses, {
  title: 'water',
  activity_title: 'Wells for villages',
  banner_image: '',
  fund_required: 'Rs. 5000',
});

describeListReader('getRedeemOffers', readRedeemOffers, {
  co_name: 'Green Leaf Foods',
  reward_title: '<b>10%</b> off',
  sponsor_image: null,
});

describeListReader('getNGO', readPartners, partner);

describeListReader('ActiveCampaign', readAwarenessCampaigns, {
  title: 'Clean Hands',
  basic_info: 'Wash for twenty seconds',
  dp_start: '01.12.2026',
  dp_end: '31.12.2026',
  indicator: 'New',
  background: 'red',
  url: '',
});

describe('a partner handed over to the detail', () => {
  it.each([
    ['as sent', partner, partner],
    [
      'with fields of another type as missing',
      { ...partner, id: [7], title: { t: 1 } },
      { ...partner, id: undefined, title: undefined },
    ],
    ['nothing handed over as no fields', null, {}],
    ['a list as no fields', [partner], {}],
  ])('reads %s', (_name, value, fields) => {
    // Expecting {} leaves room for fields that are present but undefined, which toEqual does not
    // tell apart.
    expect(readPartner(value)).toEqual(fields);
  });
});
