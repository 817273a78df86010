// Every setting of the course service: read from the environment, given a working default, validated once
// at start. A bad value stops the start with the setting's name and the reason.
import { isIP } from 'node:net';
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { isValidEmail } from '@wire/limits';

/** The repository root (server/src/ → ../..), so defaults do not depend on the working directory. */
export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DEFAULT_COURSE_DIR = resolve(REPO_ROOT, 'course');

export interface AppConfig {
  port: number;
  host: string;
  dataDir: string;
  /** Path of the SQLite file, or ':memory:'; unused when `postgresUrl` is set. */
  databasePath: string;
  /** DATABASE_URL when it names a PostgreSQL server. */
  postgresUrl: string | undefined;
  /** SESSION_SECRET when given; otherwise the key is generated into dataDir on first start. */
  sessionSecret: string | undefined;
  /** Origin used for links in mail and as the trusted Origin of state-changing requests, without trailing slash. */
  publicOrigin: string | undefined;
  smtpUrl: string | undefined;
  mailFrom: string;
  mailDir: string | undefined;
  /** Lower-cased usernames. */
  adminUsers: string[];
  requireVerifiedEmail: boolean;
  donationUrl: string;
  contactEmail: string;
  apkPath: string | undefined;
  bcryptCost: number;
  /**
   * Which X-Forwarded-* hops to believe: false for none, a number of proxy hops counted from this service, or the
   * addresses (and CIDR ranges) of the proxies in front of it.
   */
  trustProxy: TrustProxy;
  /**
   * Requests per minute and IP on each sign-in, registration, recovery and verification endpoint: enough for a
   * class behind one router; guessing is held back per account name as well (auth/guesses.ts).
   */
  authRateLimit: number;
  /** Requests per minute and IP on the public share page's read. */
  shareRateLimit: number;
  /** One successful request in this many is logged; errors and 4xx/5xx answers always are. */
  logSample: number;
  staticDir: string;
  courseDir: string;
  audioDir: string;
}

export type TrustProxy = false | number | string[];

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'ConfigError';
  }
}

type Env = Record<string, string | undefined>;

const TRUE_WORDS = new Set(['1', 'true', 'yes', 'on']);
const FALSE_WORDS = new Set(['0', 'false', 'no', 'off']);

const flag = (fallback: boolean) =>
  z
    .string()
    .optional()
    .transform((v, ctx) => {
      if (v === undefined || v.trim() === '') return fallback;
      const word = v.trim().toLowerCase();
      if (TRUE_WORDS.has(word)) return true;
      if (FALSE_WORDS.has(word)) return false;
      ctx.addIssue({ code: 'custom', message: 'must be one of 1/0, true/false, yes/no, on/off' });
      return z.NEVER;
    });

const integer = (fallback: number, min: number, max: number) =>
  z
    .string()
    .optional()
    .transform((v, ctx) => {
      if (v === undefined || v.trim() === '') return fallback;
      const n = Number(v.trim());
      if (!Number.isInteger(n) || n < min || n > max) {
        ctx.addIssue({ code: 'custom', message: `must be a whole number from ${min} to ${max}` });
        return z.NEVER;
      }
      return n;
    });

/** Names of address ranges the proxy matcher knows, besides addresses and CIDRs. */
const NAMED_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(entry: string): boolean {
  if (NAMED_RANGES.has(entry)) return true;
  const [address, prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  return /^\d{1,3}$/.test(prefix) && bits <= (family === 4 ? 32 : 128);
}

// "on" meant "behind a proxy" and keeps meaning exactly one hop: trusting every hop would let a client write its
// own address into X-Forwarded-For and slip past the per-address limits.
const trustProxy = z
  .string()
  .optional()
  .transform((v, ctx): TrustProxy => {
    const text = v?.trim().toLowerCase() ?? '';
    if (text === '' || text === '0' || FALSE_WORDS.has(text)) return false;
    if (TRUE_WORDS.has(text)) return 1;
    if (/^\d+$/.test(text)) {
      const hops = Number(text);
      if (hops <= 100) return hops;
    } else {
      const entries = text.split(',').map((entry) => entry.trim());
      if (entries.every(isProxyAddress)) return entries;
    }
    ctx.addIssue({
      code: 'custom',
      message: 'must be off, a number of proxy hops (1 to 100) or a comma-separated list of proxy addresses or CIDR ranges',
    });
    return z.NEVER;
  });

const optionalText = z
  .string()
  .optional()
  .transform((v) => (v === undefined || v.trim() === '' ? undefined : v.trim()));

const httpUrl = (what: string) =>
  optionalText.refine((v) => {
    if (v === undefined) return true;
    try {
      const url = new URL(v);
      return url.protocol === 'http:' || url.protocol === 'https:';
    } catch {
      return false;
    }
  }, `must be an http:// or https:// ${what}`);

const envSchema = z.object({
  PORT: integer(3000, 0, 65535),
  HOST: optionalText.transform((v) => v ?? '127.0.0.1'),
  DATA_DIR: optionalText.transform((v) => v ?? './data'),
  DATABASE_URL: optionalText,
  SESSION_SECRET: optionalText.refine(
    (v) => v === undefined || v.length >= 32,
    'must be at least 32 characters (or leave it unset to have a key generated in DATA_DIR)',
  ),
  PUBLIC_ORIGIN: httpUrl('origin such as https://zorvani.example').transform((v) => (v === undefined ? undefined : new URL(v).origin)),
  SMTP_URL: optionalText.refine((v) => v === undefined || /^smtps?:\/\//i.test(v), 'must start with smtp:// or smtps://'),
  MAIL_FROM: optionalText.transform((v) => v ?? 'Zorvani <no-reply@localhost>'),
  MAIL_DIR: optionalText,
  ADMIN_USERS: optionalText.transform((v) =>
    (v ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .filter((name) => name !== ''),
  ),
  REQUIRE_VERIFIED_EMAIL: flag(false),
  DONATION_URL: httpUrl('address').transform((v) => v ?? ''),
  CONTACT_EMAIL: optionalText.refine((v) => v === undefined || isValidEmail(v), 'must be an email address').transform((v) => v ?? ''),
  APK_PATH: optionalText,
  BCRYPT_COST: integer(12, 4, 16),
  TRUST_PROXY: trustProxy,
  AUTH_RATE_LIMIT: integer(60, 1, 1_000_000),
  SHARE_RATE_LIMIT: integer(60, 1, 1_000_000),
  LOG_SAMPLE: integer(10, 1, 1_000_000),
  STATIC_DIR: optionalText,
});

const POSTGRES_URL = /^postgres(ql)?:\/\//i;

/** Where the SQLite database lives, when DATABASE_URL names no PostgreSQL server. */
function databasePath(url: string | undefined, dataDir: string, problems: string[]): string {
  if (url === undefined) return resolve(dataDir, 'zorvani.sqlite');
  if (POSTGRES_URL.test(url)) {
    try {
      new URL(url);
    } catch {
      problems.push('DATABASE_URL: must be a postgres://user:password@host:port/database address');
    }
    return '';
  }
  const match = /^(?:sqlite|file):(?:\/\/)?(.*)$/i.exec(url);
  if (!match || match[1] === '') {
    problems.push('DATABASE_URL: must be sqlite:<path> (or unset for a SQLite file in DATA_DIR)');
    return '';
  }
  const path = match[1];
  return path === ':memory:' ? path : resolve(path);
}

export function loadConfig(env: Env = process.env): AppConfig {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) {
    throw new ConfigError(parsed.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`));
  }
  const v = parsed.data;
  const problems: string[] = [];
  const dataDir = resolve(v.DATA_DIR);
  const dbPath = databasePath(v.DATABASE_URL, dataDir, problems);
  const postgresUrl = v.DATABASE_URL !== undefined && POSTGRES_URL.test(v.DATABASE_URL) ? v.DATABASE_URL : undefined;
  // Every instance on one PostgreSQL database must sign sessions with the same key; a key generated into one
  // instance's DATA_DIR cannot be shared.
  if (postgresUrl !== undefined && v.SESSION_SECRET === undefined) {
    problems.push('SESSION_SECRET: must be set when DATABASE_URL names PostgreSQL (every instance signs sessions with it)');
  }
  if (problems.length > 0) throw new ConfigError(problems);
  const courseDir = DEFAULT_COURSE_DIR;
  return {
    port: v.PORT,
    host: v.HOST,
    dataDir,
    databasePath: dbPath,
    postgresUrl,
    sessionSecret: v.SESSION_SECRET,
    publicOrigin: v.PUBLIC_ORIGIN,
    smtpUrl: v.SMTP_URL,
    mailFrom: v.MAIL_FROM,
    mailDir: v.MAIL_DIR === undefined ? undefined : resolve(v.MAIL_DIR),
    adminUsers: v.ADMIN_USERS,
    requireVerifiedEmail: v.REQUIRE_VERIFIED_EMAIL,
    donationUrl: v.DONATION_URL,
    contactEmail: v.CONTACT_EMAIL,
    apkPath: v.APK_PATH === undefined ? undefined : resolve(v.APK_PATH),
    bcryptCost: v.BCRYPT_COST,
    trustProxy: v.TRUST_PROXY,
    authRateLimit: v.AUTH_RATE_LIMIT,
    shareRateLimit: v.SHARE_RATE_LIMIT,
    logSample: v.LOG_SAMPLE,
    staticDir:
      v.STATIC_DIR === undefined ? resolve(REPO_ROOT, 'dist', 'client') : isAbsolute(v.STATIC_DIR) ? v.STATIC_DIR : resolve(v.STATIC_DIR),
    courseDir,
    audioDir: resolve(courseDir, 'audio'),
  };
}

const WILDCARD_HOSTS = new Set(['', '0.0.0.0', '::', '[::]']);

/** Whether the service answers only on this machine. */
export function listensOnLoopbackOnly(config: Pick<AppConfig, 'host'>): boolean {
  const host = config.host.toLowerCase().replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127\./.test(host);
}

/**
 * Where links in mail point: PUBLIC_ORIGIN, else the address the service listens on (a wildcard address shown as
 * localhost). Never the request's Host header, which a client can write to send a genuine mail to another site.
 */
export function linkOrigin(config: Pick<AppConfig, 'publicOrigin' | 'host' | 'port'>): string {
  if (config.publicOrigin !== undefined) return config.publicOrigin;
  const host = WILDCARD_HOSTS.has(config.host) ? 'localhost' : config.host;
  return `http://${host.includes(':') && !host.startsWith('[') ? `[${host}]` : host}:${config.port}`;
}

/** The start's warning when mail links fall back to the listening address on a service reachable from outside. */
export function publicOriginWarning(config: Pick<AppConfig, 'publicOrigin' | 'host' | 'port'>): string | undefined {
  if (config.publicOrigin !== undefined || listensOnLoopbackOnly(config)) return undefined;
  return `PUBLIC_ORIGIN is unset: links in mail point to ${linkOrigin(config)}; set it to the address learners use`;
}
