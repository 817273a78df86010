// How account secrets are kept. Passwords and security answers are bcrypt hashes; tokens are 256 random bits
// of which only the SHA-256 is stored.
import bcrypt from 'bcrypt';
import { createHash, randomBytes } from 'node:crypto';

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

/** Answers are compared without regard to surrounding white space and letter case. */
export function normaliseAnswer(answer: string): string {
  return answer.trim().toLowerCase();
}

export function hashAnswer(answer: string, cost: number): Promise<string> {
  return bcrypt.hash(preHash(normaliseAnswer(answer)), cost);
}

export function checkAnswer(answer: string, hash: string): Promise<boolean> {
  return bcrypt.compare(preHash(normaliseAnswer(answer)), hash);
}

/** A fresh secret token: 256 random bits, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What is stored of a token. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
