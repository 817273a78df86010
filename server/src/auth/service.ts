// Account rules: registration, sign-in, recovery through the security question, email verification.
// HTTP lives in routes.ts; storage in queries.ts.
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import { AUTH_TEXT as TEXT, type User } from '@wire/auth';
import type { DB, UserRow } from '../db/schema';
import { HttpError } from '../http/errors';
import { NOT_SIGNED_IN } from '../http/guards';
import type { SessionUser } from '../http/session';
import type { Mailer } from '../mail';
import { verificationMail } from '../mail/messages';
import { systemClock, type Clock } from '../lib/clock';
import { GuessLimiter } from './guesses';
import * as q from './queries';
import { isSingleScript, legacyUsernameKey, usernameKey } from './rules';
import { checkAnswer, checkPassword, hashAnswer, hashPassword, newToken, tokenHash } from './secrets';

const HOUR_MS = 60 * 60 * 1000;
export const RESET_TOKEN_MS = HOUR_MS;
export const EMAIL_TOKEN_MS = 24 * HOUR_MS;

/** The only account fields a response ever carries. */
export function publicUser(user: UserRow | SessionUser): User {
  return {
    id: user.id,
    name: user.username,
    email: user.email,
    email_verified: typeof user.email_verified === 'boolean' ? user.email_verified : user.email_verified === 1,
  };
}

export interface VerificationIssued {
  /** A reference to the pending verification; it cannot be redeemed. */
  reference: string;
  expiresAt: string;
  emailSent: boolean;
}

function isUniqueViolation(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** What removing an account needs of the learner-data area: every row of the account, in one transaction. */
export interface AccountRemoval {
  deleteAccount(userId: number): Promise<boolean>;
}

export class AuthService {
  /** A hash to compare against when the name is unknown, so both refusals take the same time. */
  private readonly dummyHash: Promise<string>;
  /** Failed guesses per name, apart for passwords and answers, so a forgotten password leaves recovery open. */
  private readonly passwordGuesses: GuessLimiter;
  private readonly answerGuesses: GuessLimiter;

  constructor(
    private readonly db: Kysely<DB>,
    private readonly mailer: Mailer,
    private readonly bcryptCost: number,
    private readonly log: FastifyBaseLogger,
    private readonly removal: AccountRemoval,
    clock: Clock = systemClock,
  ) {
    this.passwordGuesses = new GuessLimiter(clock);
    this.answerGuesses = new GuessLimiter(clock);
    this.dummyHash = hashPassword(newToken(), bcryptCost);
    this.dummyHash.catch(() => undefined);
  }

  async register(
    input: { username: string; password: string; email?: string; security_question: string; security_answer: string },
    linkOrigin: string,
  ): Promise<{ user: UserRow; verification?: VerificationIssued }> {
    if (!isSingleScript(input.username)) throw new HttpError(400, TEXT.usernameMixedScripts);
    const key = usernameKey(input.username);
    if (await this.findByName(input.username)) throw new HttpError(409, TEXT.usernameTaken);
    const [passwordHash, answerHash] = await Promise.all([
      hashPassword(input.password, this.bcryptCost),
      hashAnswer(input.security_answer, this.bcryptCost),
    ]);
    let user: UserRow;
    try {
      user = await q.insertUser(this.db, {
        username: input.username,
        username_key: key,
        password_hash: passwordHash,
        email: input.email ?? null,
        email_verified: 0,
        security_question: input.security_question,
        security_answer_hash: answerHash,
        created_at: new Date().toISOString(),
      });
    } catch (err) {
      // Two registrations of one name at once: the unique key decides.
      if (isUniqueViolation(err)) throw new HttpError(409, TEXT.usernameTaken);
      throw err;
    }
    const verification = user.email ? await this.issueVerification(user.id, user.email, linkOrigin) : undefined;
    return { user, verification };
  }

  /**
   * The account with this name. Where the keys were kept in their older form (two accounts would have shared a
   * new key), the account whose older key the name matches exactly comes first, so each of the two still signs in.
   */
  private async findByName(name: string): Promise<UserRow | undefined> {
    const key = usernameKey(name);
    const legacy = legacyUsernameKey(name);
    if (legacy !== key) {
      const exact = await q.findUserByKey(this.db, legacy);
      if (exact) return exact;
    }
    return q.findUserByKey(this.db, key);
  }

  /**
   * The account when name and password match; undefined otherwise, in the same time either way. A name with too
   * many failed guesses is refused before its password is looked at, known or not.
   */
  async login(username: string, password: string): Promise<UserRow | undefined> {
    const key = usernameKey(username);
    if (this.passwordGuesses.blocked(key)) throw new HttpError(429, TEXT.tooManyGuesses);
    const user = await this.findByName(username);
    const right = user ? await checkPassword(password, user.password_hash) : await checkPassword(password, await this.dummyHash);
    if (!user || !right) {
      this.passwordGuesses.failed(key);
      return undefined;
    }
    this.passwordGuesses.succeeded(key);
    return user;
  }

  async securityQuestion(username: string): Promise<string> {
    const user = await this.findByName(username);
    if (!user) throw new HttpError(404, TEXT.noAccount);
    return user.security_question;
  }

  /** Exchanges a right answer for a one-time reset token valid for one hour. */
  async resetTokenForAnswer(username: string, answer: string): Promise<{ token: string; expiresAt: string }> {
    const key = usernameKey(username);
    if (this.answerGuesses.blocked(key)) throw new HttpError(429, TEXT.tooManyGuesses);
    const user = await this.findByName(username);
    if (!user) throw new HttpError(404, TEXT.noAccount);
    const match = await checkAnswer(answer, user.security_answer_hash);
    if (!match) {
      this.answerGuesses.failed(key);
      throw new HttpError(401, TEXT.wrongAnswer);
    }
    this.answerGuesses.succeeded(key);
    if (match === 'legacy') await q.setSecurityAnswerHash(this.db, user.id, await hashAnswer(answer, this.bcryptCost));
    const token = newToken();
    const now = new Date();
    const expiresAt = new Date(now.getTime() + RESET_TOKEN_MS).toISOString();
    await q.insertResetToken(this.db, {
      token_hash: tokenHash(token),
      user_id: user.id,
      created_at: now.toISOString(),
      expires_at: expiresAt,
    });
    return { token, expiresAt };
  }

  /** Sets the new password; returns the account's id so the caller can end its other sessions. */
  async resetPassword(token: string, newPassword: string): Promise<number> {
    const passwordHash = await hashPassword(newPassword, this.bcryptCost);
    const userId = await q.redeemResetToken(this.db, tokenHash(token), passwordHash, new Date().toISOString());
    if (userId === undefined) throw new HttpError(400, TEXT.resetToken);
    return userId;
  }

  async verifyEmail(token: string): Promise<void> {
    if (!(await q.redeemEmailToken(this.db, tokenHash(token), new Date().toISOString()))) {
      throw new HttpError(400, TEXT.verifyToken);
    }
  }

  async resendVerification(userId: number, linkOrigin: string): Promise<VerificationIssued> {
    const user = await q.findUserById(this.db, userId);
    if (!user?.email) throw new HttpError(400, TEXT.noEmail);
    if (user.email_verified === 1) throw new HttpError(400, TEXT.alreadyVerified);
    return this.issueVerification(user.id, user.email, linkOrigin);
  }

  async changeEmail(userId: number, email: string, linkOrigin: string): Promise<VerificationIssued> {
    await q.setEmail(this.db, userId, email);
    return this.issueVerification(userId, email, linkOrigin);
  }

  /** Sets a new password once the current one is proven; the caller signs the account's other sessions out. */
  async changePassword(userId: number, currentPassword: string, newPassword: string): Promise<void> {
    const user = await q.findUserById(this.db, userId);
    if (!user) throw new HttpError(401, NOT_SIGNED_IN);
    if (!(await checkPassword(currentPassword, user.password_hash))) throw new HttpError(400, TEXT.wrongPassword);
    await q.setPasswordHash(this.db, userId, await hashPassword(newPassword, this.bcryptCost));
  }

  /**
   * Removes the account and all of its data once the username is typed exactly as it is (letter case and
   * spaces count) and the password is right. The name is free again afterwards.
   */
  async deleteAccount(userId: number, typedName: string, password: string): Promise<void> {
    const user = await q.findUserById(this.db, userId);
    if (!user) throw new HttpError(401, NOT_SIGNED_IN);
    if (typedName !== user.username) throw new HttpError(400, TEXT.confirmUsername);
    if (!(await checkPassword(password, user.password_hash))) throw new HttpError(400, TEXT.wrongAccountPassword);
    await this.removal.deleteAccount(userId);
  }

  /** Stores a new verification token and mails it; only the mail ever holds the token itself. */
  private async issueVerification(userId: number, email: string, linkOrigin: string): Promise<VerificationIssued> {
    const token = newToken();
    const reference = newToken();
    const now = new Date();
    const expiresAt = new Date(now.getTime() + EMAIL_TOKEN_MS).toISOString();
    await q.insertEmailToken(this.db, {
      user_id: userId,
      token_hash: tokenHash(token),
      reference,
      email,
      created_at: now.toISOString(),
      expires_at: expiresAt,
    });
    let emailSent = false;
    if (this.mailer.enabled) {
      try {
        emailSent = await this.mailer.send(verificationMail(email, `${linkOrigin}/?verify=${token}`));
      } catch (err) {
        this.log.error({ err }, 'verification mail could not be sent');
      }
    }
    return { reference, expiresAt, emailSent };
  }
}
