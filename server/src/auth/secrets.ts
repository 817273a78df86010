// How account secrets are kept. Passwords and security answers are bcrypt hashes; tokens are 256 random bits
// of which only the SHA-256 is stored.
import bcrypt from 'bcrypt';
import { createHash, randomBytes } from 'node:crypto';
import { answerKey, legacyAnswerKey } from './rules';

/**
 * bcrypt reads only the first 72 bytes of its input, so two long passwords sharing those bytes would be one
 * password. Hashing with SHA-256 first (44 base64 characters, no NUL bytes) makes every byte count.
 */
function preHash(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('base64');
}

export function hashPassword(password: string, cost: number): Promise<string> {
  return bcrypt.hash(preHash(password), cost);
}

export function checkPassword(password: string, hash: string): Promise<boolean> {
  return bcrypt.compare(preHash(password), hash);
}

export function hashAnswer(answer: string, cost: number): Promise<string> {
  return bcrypt.hash(preHash(answerKey(answer)), cost);
}

/**
 * Whether the answer matches the hash: "current" when it matches in today's form, "legacy" when only in the
 * form older hashes were made of (the caller then stores a fresh hash), false otherwise.
 */
export async function checkAnswer(answer: string, hash: string): Promise<'current' | 'legacy' | false> {
  if (await bcrypt.compare(preHash(answerKey(answer)), hash)) return 'current';
  const legacy = legacyAnswerKey(answer);
  if (legacy !== answerKey(answer) && (await bcrypt.compare(preHash(legacy), hash))) return 'legacy';
  return false;
}

/** A fresh secret token: 256 random bits, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What is stored of a token. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
