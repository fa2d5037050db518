/** Test data as the service sends it, each record with overrides. */
import { readQuestionReply, type Question } from '@/services/requests/quiz';
import { readPartners, type PartnerRow } from '@/services/requests/wallet';
import { readWorkshops, type WorkshopRow } from '@/services/requests/community';
import type { ShareData } from '@/services/handOver';

/** The store of a logged-in user, as a login leaves it. */
export const LOGGED_IN: Readonly<Record<string, string>> = {
  mydata: '1',
  myID: '"12"',
  rupees_earn: '30',
  next_reward: '50',
};

/** A user record of `login` and `UserDetails`. */
export function userRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    count: 1,
    id: '12',
    first_name: 'Asha',
    user_name: 'Asha Verma',
    user_photo: '',
    fb_id: '',
    gender: '2',
    rupees: 30,
    next_reward: 50,
    workshop_participated: 'N',
    workshop_name: '',
    ...overrides,
  };
}

/** One element of the `getfrdData` reply. */
export function friendRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    user_name: 'Meera Iyer',
    user_email: 'meera@x.test',
    user_photo: 'ios1001.jpg',
    points: 120,
    progressbar: 60,
    profile_background: '#2bc8d9',
    show_delete: 'Yes',
    ...overrides,
  };
}

export interface QuestionReplyParts {
  sponsor?: unknown;
  question?: Record<string, unknown>;
  details?: Record<string, unknown>;
}

/** A `getQuestion` reply: the sponsor, the question, and the play's figures. */
export function questionReply({
  sponsor = [{ title: 'Green Leaf Foods' }],
  question = {},
  details = {},
}: QuestionReplyParts = {}): unknown[] {
  return [
    sponsor,
    [
      {
        id: 7,
        shuffle_no: 2,
        question: 'How long should you wash your hands?',
        hint_image: 'hint1.jpg',
        ans1: '5 seconds',
        ans2: 'At least 20 seconds',
        ans3: 'Only when they look dirty',
        ans4: '2 minutes',
        cans: 'At least 20 seconds',
        tip: 'Hum it twice.',
        ...question,
      },
    ],
    {
      point: 40,
      rupee_multiply: 5,
      show_reward: 0,
      next_reward: 50,
      is_feedback: 'N',
      play_id: 301,
      my_account_total: 25,
      ...details,
    },
  ];
}

/** The dialogs on show, as title and message. */
export function dialogsShown(ctx: {
  dialogs: { stack: readonly { title: string; message: string }[] };
}): [string, string][] {
  return ctx.dialogs.stack.map((d) => [d.title, d.message]);
}

/** A partner of `getNGO`. */
export function partnerRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 12,
    title: 'Blue Drop Foundation',
    sub_title: 'bluedrop.example.org/wells',
    feature_image: 'ngo2.png',
    long_description: '<p>Blue Drop digs <b>wells</b>.</p>',
    ...overrides,
  };
}

/** An awareness campaign of `ActiveCampaign`. */
export function awarenessCampaign(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    title: 'Dengue Free Monsoon',
    basic_info: 'Empty standing water every week.',
    dp_start: '01 Jun 2026',
    dp_end: '30 Sep 2027',
    indicator: 'Health',
    background: 'green',
    url: 'https://www.example.org/dengue-free',
    ...overrides,
  };
}

/** One record of the `Workshop` list: one to join, with a required code. */
export function workshopRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 2,
    title: 'Money Smart Evenings',
    indicator: 'Code needed',
    background: '#fb8c00',
    unparticipate: 'N',
    short_description: '<p>Budgeting, saving and <b>staying safe</b>.</p>',
    basic_info_small: 'Wednesdays, 18:00 to 19:30',
    description: '<p>Three evenings on budgets.</p>',
    basic_info: 'Public Library, Main Road',
    dp_start: '01 Feb 2026',
    dp_end: '30 Jun 2027',
    banner_image: 'workshop2.jpg',
    show_workshop_code: 'Y',
    ...overrides,
  };
}

/** A partner record as the partner list reads it and hands it over. */
export function partnerRow(record: Record<string, unknown> = partnerRecord()): PartnerRow {
  return readPartners([record]).items[0]!;
}

/** A workshop record as the workshop list reads it and hands it over. */
export function workshopRow(record: Record<string, unknown> = workshopRecord()): WorkshopRow {
  return readWorkshops([record]).items[0]!;
}

/**
 * Hands over what the quiz hands over for a reply: the play-once message, or the question (as
 * once it is answered); nothing for an empty reply.
 */
export function handOverReply(shareData: ShareData, reply: unknown): void {
  const read = readQuestionReply(reply);
  if (read.kind === 'play-once') shareData.sendData('playOnce', read.message);
  else if (read.kind === 'question') shareData.sendData('question', read.question);
}

/** The question of a question reply, as the quiz hands it over once it is answered. */
export function answeredQuestion(reply: unknown = questionReply()): Question {
  const read = readQuestionReply(reply);
  if (read.kind !== 'question') throw new Error('not a question reply');
  return read.question;
}
