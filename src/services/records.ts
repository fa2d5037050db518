/** The reply readers moved to their areas under `requests/`; these names stay for their importers. */
export { readUserRecord, type UserRecord } from './requests/account';
export { readQuestionReply, type Question, type QuestionReply, type QuestionStatus } from './requests/quiz';
export { readCampaignReply, type Advert, type Campaign, type CampaignReply } from './requests/content';
export type { WireField } from './requests/fields';
