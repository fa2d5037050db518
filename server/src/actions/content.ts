import { type Action, bad, bare, json } from '../protocol.ts';
import { compareVersions, isDate, isTime, parseVersion, readId } from '../rules/input.ts';
import { HOUR_MS } from '../security/limits.ts';
import { campaignOf, content } from './shared.ts';

// Every run of the app asks; the setting it is compared with is read once.
let latestRead: { text: string; version: ReturnType<typeof parseVersion> } | undefined;

export const apk_version: Action = async (ctx, params) => {
  const sent = parseVersion(params.text('ver'));
  if (latestRead?.text !== ctx.settings.latestAppVersion) {
    latestRead = {
      text: ctx.settings.latestAppVersion,
      version: parseVersion(ctx.settings.latestAppVersion),
    };
  }
  const latest = latestRead.version;
  return bare(sent && latest && compareVersions(sent, latest) < 0 ? 1 : 0);
};

const RUN_STATUSES = new Set(['Force Close', 'Close']);

export const UserInOut: Action = async (ctx, params) => {
  const uid = readId(params.text('uid'));
  const report = {
    open_date: params.text('opendate'),
    open_time: params.text('opentime'),
    close_date: params.text('closedate'),
    close_time: params.text('closetime'),
    status: params.text('status'),
  };
  if (uid === undefined || !(await ctx.repo.findUserById(uid))) return bad;
  if (
    !isDate(report.open_date) ||
    !isTime(report.open_time) ||
    !isDate(report.close_date) ||
    !isTime(report.close_time)
  ) {
    return bad;
  }
  if (!RUN_STATUSES.has(report.status)) return bad;
  await ctx.repo.recordRun({ ...report, user_id: uid, received_at: ctx.clock.now().toISOString() });
  return bare(1);
};

/** Page names are a word, optionally followed by a comma and an id ("ngo_detail,7"). */
const PAGE_NAME = /^[A-Za-z0-9_]{1,60}(,\d{1,12})?$/;

export const PageHistory: Action = async (ctx, params) => {
  const rawUid = params.text('uid');
  // A visit before any login carries the text null as its user.
  const uid = rawUid === 'null' ? null : readId(rawUid);
  if (uid === undefined || (uid !== null && !(await ctx.repo.findUserById(uid)))) return bad;
  const page_date = params.text('page_date');
  const page_time = params.text('page_time');
  const page_name = params.text('page_name');
  if (!isDate(page_date) || !isTime(page_time) || !PAGE_NAME.test(page_name)) return bad;
  // Reports of no account are bounded per caller address; those of an account, by the accounts.
  if (uid === null) {
    const max = ctx.settings.anonymousReportsPerHour;
    if (!(await ctx.limits.take([{ key: `pages:ip:${ctx.ip}`, max, windowMs: HOUR_MS }]))) return bad;
  }
  await ctx.repo.recordPageVisit({
    user_id: uid,
    page_date,
    page_time,
    page_name,
    received_at: ctx.clock.now().toISOString(),
  });
  return bare(1);
};

/**
 * Which form a user sees: no user (the screens before login) or a user without a campaign of
 * their own gets the sponsor ad list; a user given a campaign gets that single campaign; a user
 * flagged "none" gets null. An id that is not an id gets null.
 */
export const Campaign: Action = async (ctx, params) => {
  const raw = params.text('user_id');
  const ads = async () => (await content(ctx.repo)).ads;
  if (raw === '') return ads();
  const id = readId(raw);
  if (id === undefined) return json(null);
  const account = await ctx.repo.findUserById(id);
  if (!account) return ads();
  if (account.campaign_form === 'none') return json(null);
  const campaign = account.campaign_id === null ? undefined : await campaignOf(ctx.repo, account.campaign_id);
  return campaign ?? ads();
};

export const ActiveCampaign: Action = async (ctx) =>
  json(
    (await ctx.repo.listAwareness()).map((a) => ({
      id: a.id,
      title: a.title,
      basic_info: a.basic_info,
      dp_start: a.dp_start,
      dp_end: a.dp_end,
      indicator: a.indicator,
      background: a.background,
      url: a.url,
    })),
  );

export const getNGO: Action = async (ctx, params) => {
  const kind = params.text('is_corporate');
  if (kind !== '0' && kind !== '1') return bad;
  const list = (await ctx.repo.listPartners(Number(kind))).map((p) => ({
    id: p.id,
    title: p.title,
    sub_title: p.sub_title,
    feature_image: p.feature_image,
    long_description: p.long_description,
  }));
  // With no partners of a kind the app shows its "No Partners" notice for null.
  return json(list.length > 0 ? list : null);
};
