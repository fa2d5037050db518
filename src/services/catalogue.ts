/**
 * The protocol's catalogue: the 30 actions, their methods and parameter orders. It imports
 * nothing, so the app, the service's tests and the browser tests all read this one table.
 */
/** Where a parameter's value comes from when it is not given by the caller: a reading of the stored user id. */
export type IdReading = 'parsed' | 'unquoted' | 'stored';
/** A parameter's key, or its key and the user id reading that fills it. */
export type ParamSpec = string | readonly [string, IdReading];

export interface ActionSpec {
  /** A POST carries every parameter in the query too, with an empty body. */
  method: 'GET' | 'POST';
  /** In the order they are written after `action`. */
  params: readonly ParamSpec[];
}

/** What both answer reports (a correct answer, and any other) send after their credit figures. */
const ANSWER_REPORT = ['play_id', 'quiz_id', 'shuffle_no', 'answer', 'answer_id', 'is_feedback'] as const;

/** Every action of the service, its method and its parameters. */
export const CATALOGUE = {
  UserInOut: {
    method: 'GET',
    params: [['uid', 'parsed'], 'opendate', 'opentime', 'closedate', 'closetime', 'status'],
  },
  PageHistory: { method: 'GET', params: [['uid', 'parsed'], 'page_date', 'page_time', 'page_name'] },
  apk_version: { method: 'GET', params: ['ver'] },
  Campaign: { method: 'GET', params: ['user_id'] },
  login: {
    method: 'GET',
    params: [
      'username',
      'password',
      'available',
      'platform',
      'version',
      'uuid',
      'cordova',
      'model',
      'manufacturer',
      'isvirtual',
      'serial',
    ],
  },
  insertFBdata: { method: 'GET', params: ['name', 'first_name', 'last_name', 'email', 'fb_id'] },
  insertUserdata: {
    method: 'POST',
    params: ['firstname', 'lastname', 'mobile', 'email', 'password', 'gender', 'referby', 'filename'],
  },
  UserDetails: { method: 'GET', params: [['user_id', 'parsed']] },
  userdataTest: { method: 'GET', params: [['id', 'parsed']] },
  UpdateProfile: {
    method: 'POST',
    params: [['id', 'parsed'], 'firstname', 'lastname', 'mobile', 'email', 'gender', 'causes', 'filename'],
  },
  getcat: { method: 'GET', params: [] },
  forgetPass: { method: 'POST', params: ['email'] },
  ResetPassword: { method: 'POST', params: [['id', 'parsed'], 'password'] },
  getQuestion: { method: 'GET', params: [['user_id', 'parsed'], 'quiz_id', 'shuffle_no'] },
  AddPoint: { method: 'GET', params: [['id', 'parsed'], 'previous_point', 'points', ...ANSWER_REPORT] },
  UpdtPlayedHistoryPoint: { method: 'GET', params: [['id', 'parsed'], 'points', ...ANSWER_REPORT] },
  reward_master_all: { method: 'GET', params: [] },
  Donate: { method: 'GET', params: [['id', 'parsed'], 'rupee_donate'] },
  Redeem: { method: 'GET', params: [['id', 'parsed'], 'rupee_redeem'] },
  DonatedRedeemed: { method: 'GET', params: [['id', 'parsed']] },
  getDonationCauses: { method: 'GET', params: [] },
  getRedeemOffers: { method: 'GET', params: ['redeem'] },
  getNGO: { method: 'GET', params: ['is_corporate'] },
  ActiveCampaign: { method: 'GET', params: [] },
  getfrdData: { method: 'GET', params: [['id', 'parsed']] },
  RemoveFriend: { method: 'GET', params: [['id', 'parsed'], 'email'] },
  AddFriend: { method: 'POST', params: [['user_id', 'parsed'], 'email'] },
  sendmail: {
    method: 'POST',
    params: [['userid', 'parsed'], 'email_i', 'email_ii', 'email_iii', 'email_iv', 'email_v', 'user_name'],
  },
  Workshop: { method: 'GET', params: [['user_id', 'unquoted']] },
  workshop_participate: { method: 'POST', params: [['user_id', 'parsed'], 'workshop_id', 'workshop_code'] },
} as const satisfies Record<string, ActionSpec>;

export type Action = keyof typeof CATALOGUE;

/** Whether a name is one of the catalogue's actions (own keys only: `constructor` is not one). */
export function isAction(name: string): name is Action {
  return Object.prototype.hasOwnProperty.call(CATALOGUE, name);
}

/** The parameter keys of an action, in the order they are written. */
export function paramKeys(action: Action): string[] {
  return (CATALOGUE[action].params as readonly ParamSpec[]).map((spec) =>
    typeof spec === 'string' ? spec : spec[0],
  );
}
