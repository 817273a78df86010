// Sessions: a signed JWT (HS256) carrying the session id, in an HTTP-only cookie, backed by a row of the
// sessions table so that a session can be revoked and the sign-in history is real.
//
// Every signed-in request needs its session. A token's verified claims are remembered until the token expires
// (they depend on the key alone). On SQLite the session row (with its account) is remembered too, for at most
// RECHECK_MS: a change to a session or an account made through this process's connection (sign-out, password
// change, verification, any later account edit) drops it at once, through temporary triggers, and a change made
// by another process on the same database is seen within RECHECK_MS. On PostgreSQL other instances write the
// same rows and nothing here would see their changes, so every request reads its session row there.
import type SQLite from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes, type webcrypto } from 'node:crypto';
import type { Database } from '../db';
import { statement, type Sql } from '../db/sql';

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
/** Verified tokens and session rows remembered, each at most this many. */
const CACHE_MAX = 10_000;
/** How long a session row read is trusted before it is read again. */
export const RECHECK_MS = 1000;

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

interface KnownSession {
  session: CurrentSession;
  expiresAt: number;
  checkedAt: number;
}

type AccountChange = (table: 'sessions' | 'users', id: string | number) => void;

// Per connection: the managers to tell when a session or account row changes through it. One SQL function and
// one set of temporary triggers per connection, whatever the number of apps built on it (tests build several).
const accountWatchers = new WeakMap<SQLite.Database, Set<AccountChange>>();

function watchAccounts(sqlite: SQLite.Database, onChange: AccountChange): void {
  let watchers = accountWatchers.get(sqlite);
  if (!watchers) {
    const all = new Set<AccountChange>();
    watchers = all;
    accountWatchers.set(sqlite, all);
    sqlite.function('zorvani_account_changed', { deterministic: false }, (table, id) => {
      for (const watcher of all) watcher(table as 'sessions' | 'users', id as string | number);
      return null;
    });
    for (const table of ['sessions', 'users']) {
      for (const event of ['update', 'delete']) {
        sqlite.exec(
          `create temp trigger if not exists zorvani_${table}_${event} after ${event} on main.${table}
           begin select zorvani_account_changed('${table}', old.id); end`,
        );
      }
    }
  }
  watchers.add(onChange);
}

function forget(known: Map<string, KnownSession>, table: 'sessions' | 'users', id: string | number): void {
  if (table === 'sessions') {
    known.delete(id as string);
    return;
  }
  for (const [sid, entry] of known) if (entry.session.user.id === id) known.delete(sid);
}

function remember<K, V>(map: Map<K, V>, key: K, value: V): void {
  // Oldest first out; a Map iterates in insertion order.
  if (!map.has(key) && map.size >= CACHE_MAX) map.delete(map.keys().next().value!);
  map.set(key, value);
}

const LOOKUP = statement(
  `select s.id, s.expires_at, s.revoked_at, u.id as user_id, u.username, u.email, u.email_verified
     from sessions s join users u on u.id = s.user_id where s.id = ?`,
);
const INSERT = statement(
  `insert into sessions (id, user_id, created_at, expires_at, last_seen_at, ip, user_agent) values (?, ?, ?, ?, ?, ?, ?)`,
);
const RENEW = statement(`update sessions set expires_at = ?, last_seen_at = ? where id = ?`);
const REVOKE = statement(`update sessions set revoked_at = ? where id = ? and revoked_at is null`);
const REVOKE_OTHERS = statement(`update sessions set revoked_at = ? where user_id = ? and id <> ? and revoked_at is null`);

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
  private readonly sql: Sql;
  private readonly resolved = new WeakMap<FastifyRequest, Promise<CurrentSession | null>>();
  /** token → its verified claims, until the token's own expiry. Only a token whose signature held gets here,
   * and the lookup is by the whole token, so a forged one never matches. */
  private readonly verified = new Map<string, { sid: string; expMs: number }>();
  /** session id → its row as last read, trusted for RECHECK_MS; only sessions that were valid then. Undefined
   * on PostgreSQL, where every request reads its row. */
  private readonly known: Map<string, KnownSession> | undefined;
  /** Counts the changes the triggers reported: a row read while one happened is not remembered, since the
   * change may have come between the read and the remembering. */
  private changes = 0;
  private readonly key: Promise<webcrypto.CryptoKey>;

  constructor(database: Pick<Database, 'sql' | 'sqlite'>, rawKey: Uint8Array) {
    void loadJose();
    // An imported key verifies about twice as fast as raw bytes, which jose would import on every call.
    this.key = crypto.subtle.importKey('raw', Uint8Array.from(rawKey), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']);
    this.sql = database.sql;
    if (database.sqlite) {
      const known = new Map<string, KnownSession>();
      this.known = known;
      watchAccounts(database.sqlite, (table, id) => {
        this.changes += 1;
        forget(known, table, id);
      });
    }
  }

  /** Forgets every remembered session row: the next request of each reads its row again (after a restore). */
  forgetAll(): void {
    this.known?.clear();
  }

  /** Opens a session for the user and sets its cookie. */
  async start(request: FastifyRequest, reply: FastifyReply, userId: number): Promise<string> {
    const now = new Date();
    const id = randomBytes(32).toString('base64url');
    const expires = new Date(now.getTime() + SESSION_MS);
    const userAgent = request.headers['user-agent']?.slice(0, USER_AGENT_MAX) ?? null;
    await this.sql.run(INSERT, id, userId, now.toISOString(), expires.toISOString(), now.toISOString(), request.ip ?? null, userAgent);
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
    if (session) await this.sql.run(REVOKE, new Date().toISOString(), session.sessionId);
    reply.clearCookie(SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'lax', secure: request.protocol === 'https' });
    reply.clearCookie(LEGACY_USER_COOKIE, { path: '/' });
    this.resolved.set(request, Promise.resolve(null));
  }

  /** Revokes every session of the user except `keepId` (a password change signs the other devices out). */
  async revokeOthers(userId: number, keepId: string | null): Promise<void> {
    await this.sql.run(REVOKE_OTHERS, new Date().toISOString(), userId, keepId ?? '');
  }

  private async resolve(request: FastifyRequest, reply: FastifyReply): Promise<CurrentSession | null> {
    // Read here rather than by a hook on every request: most requests (files, health) carry no session to read.
    const header = request.headers.cookie;
    const token = header === undefined ? undefined : request.server.parseCookie(header)[SESSION_COOKIE];
    if (!token) return null;
    const sid = this.verified.has(token) ? this.knownSessionId(token) : await this.verifiedSessionId(token);
    if (sid === undefined) return null;
    const now = Date.now();
    let known = this.known?.get(sid);
    if (!known || now - known.checkedAt >= RECHECK_MS) {
      known = await this.read(sid, now);
      if (!known) return null;
    }
    if (!(known.expiresAt > now)) return null;
    if (known.expiresAt - now < SESSION_MS - RENEW_AFTER_MS) {
      const renewed = new Date(now + SESSION_MS);
      // The update drops the remembered row (its trigger), so the next request reads it afresh.
      await this.sql.run(RENEW, renewed.toISOString(), new Date(now).toISOString(), sid);
      await this.setCookie(request, reply, sid, renewed);
    }
    // A copy, so that nothing a route does to its session reaches another request's.
    return { sessionId: sid, user: { ...known.session.user } };
  }

  /** The session's row, remembered when it is valid; undefined when it is missing or revoked. */
  private async read(sid: string, now: number): Promise<KnownSession | undefined> {
    const changes = this.changes;
    const row = await this.sql.get<SessionJoinRow>(LOOKUP, sid);
    if (!row || row.revoked_at !== null) {
      this.known?.delete(sid);
      return undefined;
    }
    const known: KnownSession = {
      session: {
        sessionId: row.id,
        user: { id: row.user_id, username: row.username, email: row.email, email_verified: row.email_verified === 1 },
      },
      expiresAt: Date.parse(row.expires_at),
      checkedAt: now,
    };
    if (this.known && changes === this.changes) remember(this.known, sid, known);
    return known;
  }

  /** The session id of a token verified before, while the token has not expired. */
  private knownSessionId(token: string): string | undefined {
    const known = this.verified.get(token)!;
    if (known.expMs > Date.now()) return known.sid;
    this.verified.delete(token);
    return undefined;
  }

  /** The session id a token carries when its signature and expiry hold. */
  private async verifiedSessionId(token: string): Promise<string | undefined> {
    let payload;
    try {
      const { jwtVerify } = await loadJose();
      ({ payload } = await jwtVerify(token, await this.key, { algorithms: ['HS256'] }));
    } catch {
      return undefined; // forged, malformed or expired
    }
    if (typeof payload.sid !== 'string' || typeof payload.exp !== 'number') return undefined;
    remember(this.verified, token, { sid: payload.sid, expMs: payload.exp * 1000 });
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
