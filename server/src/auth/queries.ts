// Account storage: users, email verification tokens and reset tokens.
import type { Kysely } from 'kysely';
import type { Database } from '../db';
import type { DB, NewUser, UserRow } from '../db/schema';

export function findUserByKey(db: Kysely<DB>, key: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('username_key', '=', key).executeTakeFirst();
}

export function findUserById(db: Kysely<DB>, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertUser(db: Kysely<DB>, user: NewUser): Promise<UserRow> {
  return db.insertInto('users').values(user).returningAll().executeTakeFirstOrThrow();
}

export async function setEmail(db: Kysely<DB>, userId: number, email: string): Promise<void> {
  await db.updateTable('users').set({ email, email_verified: 0 }).where('id', '=', userId).execute();
}

export async function setSecurityAnswerHash(db: Kysely<DB>, userId: number, hash: string): Promise<void> {
  await db.updateTable('users').set({ security_answer_hash: hash }).where('id', '=', userId).execute();
}

export async function insertEmailToken(
  db: Kysely<DB>,
  row: { user_id: number; token_hash: string; reference: string; email: string; created_at: string; expires_at: string },
): Promise<void> {
  await db.insertInto('email_tokens').values(row).execute();
}

/**
 * Redeems an unused, unexpired verification token whose address is still the account's, and marks the address
 * verified. Returns false when there is no such token. One statement claims the token, so it works once.
 */
export async function redeemEmailToken(database: Database, hash: string, now: string): Promise<boolean> {
  return database.transaction(async ({ db: trx }) => {
    const claimed = await trx
      .updateTable('email_tokens')
      .set({ used_at: now })
      .where('token_hash', '=', hash)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .where((eb) =>
        eb.exists(
          eb
            .selectFrom('users')
            .select('users.id')
            .whereRef('users.id', '=', 'email_tokens.user_id')
            .whereRef('users.email', '=', 'email_tokens.email'),
        ),
      )
      .returning(['user_id', 'email'])
      .executeTakeFirst();
    if (!claimed) return false;
    // Only while the address is still the token's: a change of address committed meanwhile (by a request on
    // another connection) is not verified by the older address's token.
    const verified = await trx
      .updateTable('users')
      .set({ email_verified: 1 })
      .where('id', '=', claimed.user_id)
      .where('email', '=', claimed.email)
      .executeTakeFirst();
    return verified.numUpdatedRows === 1n;
  });
}

export async function insertResetToken(
  db: Kysely<DB>,
  row: { token_hash: string; user_id: number; created_at: string; expires_at: string },
): Promise<void> {
  await db.insertInto('reset_tokens').values(row).execute();
}

/**
 * Claims an unused, unexpired reset token and sets the new password hash; every other open reset token of the
 * account is spent as well. Returns the account's id, or undefined when the token is not redeemable.
 */
export async function redeemResetToken(database: Database, hash: string, passwordHash: string, now: string): Promise<number | undefined> {
  return database.transaction(async ({ db: trx }) => {
    const claimed = await trx
      .updateTable('reset_tokens')
      .set({ used_at: now })
      .where('token_hash', '=', hash)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .returning(['user_id'])
      .executeTakeFirst();
    if (!claimed) return undefined;
    await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', claimed.user_id).execute();
    await trx
      .updateTable('reset_tokens')
      .set({ used_at: now })
      .where('user_id', '=', claimed.user_id)
      .where('used_at', 'is', null)
      .execute();
    return claimed.user_id;
  });
}

export async function setPasswordHash(db: Kysely<DB>, userId: number, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
}
