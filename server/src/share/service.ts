// Public progress links. A link's token is 256 random bits; only its SHA-256 is stored, so the table cannot give
// a link away. A link shows one course of one learner for 30 days and nothing else of the account: the name,
// the joined date, lesson counts, active days of the last 30 and the earned achievements. Earlier links stay
// valid until they expire.
import { createHash, randomBytes } from 'node:crypto';
import type { ShareLink } from '@wire/share';
import { SHARE_TEXT } from '@wire/share';
import type { AchievementService } from '../achievements/service';
import type { Content } from '../content';
import { HttpError } from '../http/errors';
import { systemClock, utcDay, type Clock } from '../lib/clock';
import { addDays } from '../streaks/service';
import type { ShareQueries } from './queries';

export const SHARE_LIFETIME_DAYS = 30;
/** The days the public page counts as active days. */
const ACTIVE_WINDOW_DAYS = 30;
/** 32 bytes in base64url: 43 characters of A-Z, a-z, 0-9, "-" and "_". */
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

function hashOf(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export class ShareService {
  constructor(
    private readonly queries: ShareQueries,
    private readonly content: Content,
    private readonly achievements: AchievementService,
    private readonly clock: Clock = systemClock,
  ) {}

  async create(userId: number, courseId: string): Promise<ShareLink> {
    const token = randomBytes(32).toString('base64url');
    const now = this.clock();
    const expiresAt = new Date(now.getTime() + SHARE_LIFETIME_DAYS * 86_400_000).toISOString();
    await this.queries.insert(hashOf(token), userId, courseId, now.toISOString(), expiresAt);
    return { url: `/#/share/${token}`, expires_at: expiresAt };
  }

  /** The public summary behind a token, as the JSON body; 404 alike for a malformed, unknown or expired one. */
  async readJson(token: string): Promise<string> {
    if (!TOKEN_FORM.test(token)) throw new HttpError(404, SHARE_TEXT.notFound);
    const hash = hashOf(token);
    const now = this.clock();
    const at = now.toISOString();
    const today = utcDay(now);
    // A page is read again and again and changes only when its learner studies: kept per day (its active days
    // are counted back from today), and still refused the moment its link expires.
    const key = `${hash}\u0000${today}`;
    const kept = this.queries.pages.get(key);
    if (kept) {
      if (kept.expiresAt <= at) throw new HttpError(404, SHARE_TEXT.notFound);
      return kept.body;
    }
    const row = await this.queries.find(hash);
    const course = row && this.content.courses.get(row.course_id);
    if (!row || !course || row.expires_at <= at) throw new HttpError(404, SHARE_TEXT.notFound);
    const pending = this.queries.pages.begin(row.user_id, key);
    const figures = await this.queries.figures(row.user_id, row.course_id, addDays(today, 1 - ACTIVE_WINDOW_DAYS), today);
    const user = JSON.stringify({ name: row.username, joined: row.joined });
    const body =
      `{"user":${user},"progress":{"completed":${figures.completed},"total":${figures.started}},` +
      `"streak_days":${figures.active_days},"achievements":${await this.achievements.earnedJson(row.user_id, course)}}`;
    this.queries.pages.keep(pending, { body, expiresAt: row.expires_at });
    return body;
  }
}
