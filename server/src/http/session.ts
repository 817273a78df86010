// Sessions: a signed JWT (HS256) carrying the session id, in an HTTP-only cookie, backed by a row of the
// sessions table so that a session can be revoked and the sign-in history is real. The lookup runs on every
// signed-in request, so it uses prepared statements on the raw handle rather than the query builder.
import type SQLite from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes, type webcrypto } from 'node:crypto';

export const SESSION_COOKIE = 'zorvani_session';
/** Set by older service paths; expired at sign-out. */
export const LEGACY_USER_COOKIE = 'userId';

// jose is ES modules only and slow to load under tsx; it is fetched in the background from the moment a
// SessionManager exists, so its loading overlaps the rest of the start instead of delaying the first answer.
let jose: Promise<typeof import('jose')> | undefined;
const loadJose = () => (jose ??= import('jose'));

const DAY_MS = 24 * 60 * 60 * 1000;
export const SESSION_DAYS = 30;
const SESSION_MS = SESSION_DAYS * DAY_MS;
/** A session is slid forward (and its cookie re-issued) at most once a day. */
const RENEW_AFTER_MS = DAY_MS;
const USER_AGENT_MAX = 512;
/** Verified tokens remembered, so a signed-in request costs one indexed lookup instead of an HMAC check. */
const VERIFIED_CACHE_MAX = 10_000;

/** The signed-in account as the session lookup reads it. */
export interface SessionUser {
  id: number;
  username: string;
  email: string | null;
  email_verified: boolean;
}

export interface CurrentSession {
  sessionId: string;
  user: SessionUser;
}

interface SessionJoinRow {
  id: string;
  expires_at: string;
  revoked_at: string | null;
  user_id: number;
  username: string;
  email: string | null;
  email_verified: number;
}

export class SessionManager {
  private readonly lookupStmt: SQLite.Statement<[string], SessionJoinRow>;
  private readonly insertStmt: SQLite.Statement<[string, number, string, string, string, string | null, string | null]>;
  private readonly renewStmt: SQLite.Statement<[string, string, string]>;
  private readonly revokeStmt: SQLite.Statement<[string, string]>;
  private readonly revokeOthersStmt: SQLite.Statement<[string, number, string]>;
  private readonly resolved = new WeakMap<FastifyRequest, Promise<CurrentSession | null>>();
  /** token → its verified claims. Tokens are immutable, and the row is still read on every request, so a
   * revoked or expired session is refused even while its token sits here. */
  private readonly verified = new Map<string, { sid: string; expMs: number }>();
  private readonly key: Promise<webcrypto.CryptoKey>;

  constructor(sqlite: SQLite.Database, rawKey: Uint8Array) {
    void loadJose();
    // An imported key verifies about twice as fast as raw bytes, which jose would import on every call.
    this.key = crypto.subtle.importKey('raw', Uint8Array.from(rawKey), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']);
    this.lookupStmt = sqlite.prepare(
      `select s.id, s.expires_at, s.revoked_at, u.id as user_id, u.username, u.email, u.email_verified
         from sessions s join users u on u.id = s.user_id where s.id = ?`,
    );
    this.insertStmt = sqlite.prepare(
      `insert into sessions (id, user_id, created_at, expires_at, last_seen_at, ip, user_agent)
       values (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.renewStmt = sqlite.prepare(`update sessions set expires_at = ?, last_seen_at = ? where id = ?`);
    this.revokeStmt = sqlite.prepare(`update sessions set revoked_at = ? where id = ? and revoked_at is null`);
    this.revokeOthersStmt = sqlite.prepare(`update sessions set revoked_at = ? where user_id = ? and id <> ? and revoked_at is null`);
  }

  /** Opens a session for the user and sets its cookie. */
  async start(request: FastifyRequest, reply: FastifyReply, userId: number): Promise<string> {
    const now = new Date();
    const id = randomBytes(32).toString('base64url');
    const expires = new Date(now.getTime() + SESSION_MS);
    const userAgent = request.headers['user-agent']?.slice(0, USER_AGENT_MAX) ?? null;
    this.insertStmt.run(id, userId, now.toISOString(), expires.toISOString(), now.toISOString(), request.ip ?? null, userAgent);
    await this.setCookie(request, reply, id, expires);
    // Later code in this request (the answer's user record) sees the new session.
    this.resolved.delete(request);
    return id;
  }

  /** The signed-in session of this request, or null; resolved once per request. */
  current(request: FastifyRequest, reply: FastifyReply): Promise<CurrentSession | null> {
    let pending = this.resolved.get(request);
    if (!pending) {
      pending = this.resolve(request, reply);
      this.resolved.set(request, pending);
    }
    return pending;
  }

  /** Revokes this request's session (if any) and clears its cookie and the legacy one. */
  async end(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const session = await this.current(request, reply);
    if (session) this.revokeStmt.run(new Date().toISOString(), session.sessionId);
    reply.clearCookie(SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'lax', secure: request.protocol === 'https' });
    reply.clearCookie(LEGACY_USER_COOKIE, { path: '/' });
    this.resolved.set(request, Promise.resolve(null));
  }

  /** Revokes every session of the user except `keepId` (a password change signs the other devices out). */
  revokeOthers(userId: number, keepId: string | null): void {
    this.revokeOthersStmt.run(new Date().toISOString(), userId, keepId ?? '');
  }

  private async resolve(request: FastifyRequest, reply: FastifyReply): Promise<CurrentSession | null> {
    const token = request.cookies[SESSION_COOKIE];
    if (!token) return null;
    const sid = await this.verifiedSessionId(token);
    if (sid === undefined) return null;
    const row = this.lookupStmt.get(sid);
    if (!row || row.revoked_at !== null) return null;
    const now = Date.now();
    const expiresAt = Date.parse(row.expires_at);
    if (!(expiresAt > now)) return null;
    if (expiresAt - now < SESSION_MS - RENEW_AFTER_MS) {
      const renewed = new Date(now + SESSION_MS);
      this.renewStmt.run(renewed.toISOString(), new Date(now).toISOString(), row.id);
      await this.setCookie(request, reply, row.id, renewed);
    }
    return {
      sessionId: row.id,
      user: { id: row.user_id, username: row.username, email: row.email, email_verified: row.email_verified === 1 },
    };
  }

  /** The session id a token carries when its signature and expiry hold. */
  private async verifiedSessionId(token: string): Promise<string | undefined> {
    const known = this.verified.get(token);
    if (known) {
      if (known.expMs > Date.now()) return known.sid;
      this.verified.delete(token);
      return undefined;
    }
    let payload;
    try {
      const { jwtVerify } = await loadJose();
      ({ payload } = await jwtVerify(token, await this.key, { algorithms: ['HS256'] }));
    } catch {
      return undefined; // forged, malformed or expired
    }
    if (typeof payload.sid !== 'string' || typeof payload.exp !== 'number') return undefined;
    if (this.verified.size >= VERIFIED_CACHE_MAX) this.verified.delete(this.verified.keys().next().value!);
    this.verified.set(token, { sid: payload.sid, expMs: payload.exp * 1000 });
    return payload.sid;
  }

  private async setCookie(request: FastifyRequest, reply: FastifyReply, id: string, expires: Date): Promise<void> {
    const { SignJWT } = await loadJose();
    const token = await new SignJWT({ sid: id })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuedAt()
      .setExpirationTime(Math.floor(expires.getTime() / 1000))
      .sign(await this.key);
    reply.setCookie(SESSION_COOKIE, token, {
      httpOnly: true,
      sameSite: 'lax',
      secure: request.protocol === 'https',
      path: '/',
      expires,
      maxAge: Math.round((expires.getTime() - Date.now()) / 1000),
    });
  }
}
