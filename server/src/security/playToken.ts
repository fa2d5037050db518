import { createHmac, timingSafeEqual } from 'node:crypto';

export interface Play {
  userId: number;
  questionId: number;
  shuffleNo: number;
  /**
   * Milliseconds since the epoch when the question was served: fine enough that serving the same
   * question again, even within a second, is another play.
   */
  servedAt: number;
  /** The credit the user had claimed when the question was served; a claim since voids the play. */
  accountTotal: number;
}

/**
 * The play id handed out with a question: the question, round and time it was served, signed
 * with the service's key for the user it was served to and the credit that user had claimed.
 * Serving a question stores nothing; the answer brings the token back, and the signature shows
 * the service served that question to that user, without trusting anything else the app sends.
 */
export class PlayTokens {
  constructor(
    private readonly key: Buffer,
    private readonly validSeconds: number,
  ) {}

  private sign(play: Play): string {
    return createHmac('sha256', this.key)
      .update(`${play.userId}.${play.questionId}.${play.shuffleNo}.${play.servedAt}.${play.accountTotal}`)
      .digest('base64url')
      .slice(0, 22);
  }

  issue(play: Play): string {
    return `${play.questionId}.${play.shuffleNo}.${play.servedAt}.${this.sign(play)}`;
  }

  /**
   * The play behind a token sent by this user, when it is genuine, not older than allowed and
   * written exactly as it was issued: "01.0.…" or "1.00.…" name the same numbers but are refused,
   * so one play has one spelling.
   */
  read(token: string, userId: number, accountTotal: number, nowMs: number): Play | undefined {
    const m = /^(\d{1,12})\.(\d{1,7})\.(\d{1,15})\.[A-Za-z0-9_-]{22}$/.exec(token);
    if (!m) return undefined;
    const play: Play = {
      userId,
      questionId: Number(m[1]),
      shuffleNo: Number(m[2]),
      servedAt: Number(m[3]),
      accountTotal,
    };
    const expected = Buffer.from(this.issue(play));
    const given = Buffer.from(token);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    if (play.servedAt > nowMs + 60_000 || nowMs - play.servedAt > this.validSeconds * 1000) return undefined;
    return play;
  }
}
