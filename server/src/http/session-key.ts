// The key that signs session tokens: SESSION_SECRET when set, otherwise 32 random bytes generated once into
// DATA_DIR/session.key (readable by the service's user only) and reused on every later start.
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AppConfig } from '../config';

export const SESSION_KEY_FILE = 'session.key';

export function resolveSessionKey(config: Pick<AppConfig, 'sessionSecret' | 'dataDir'>): Uint8Array {
  if (config.sessionSecret !== undefined) return new TextEncoder().encode(config.sessionSecret);
  const file = join(config.dataDir, SESSION_KEY_FILE);
  mkdirSync(config.dataDir, { recursive: true });
  try {
    // 'wx' fails when the file exists, so two processes starting at once cannot overwrite each other's key.
    writeFileSync(file, randomBytes(32).toString('hex') + '\n', { flag: 'wx', mode: 0o600 });
    chmodSync(file, 0o600);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  const hex = readFileSync(file, 'utf8').trim();
  if (!/^[0-9a-f]{64}$/.test(hex)) {
    throw new Error(`${file} does not hold a session key (64 hex digits); delete it to have a new one generated`);
  }
  return Buffer.from(hex, 'hex');
}
