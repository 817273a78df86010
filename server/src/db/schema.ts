// Table types of the service's database. Timestamps are ISO-8601 UTC text; flags are 0/1 integers.
import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

export interface UsersTable {
  id: Generated<number>;
  username: string;
  /** Lower-cased username: the unique key, so names are unique without regard to letter case. */
  username_key: string;
  password_hash: string;
  email: string | null;
  email_verified: number;
  security_question: string;
  security_answer_hash: string;
  created_at: string;
}

export interface SessionsTable {
  id: string;
  user_id: number;
  created_at: string;
  expires_at: string;
  last_seen_at: string;
  ip: string | null;
  user_agent: string | null;
  revoked_at: string | null;
}

export interface EmailTokensTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the redeemable token, which exists only in the mail. */
  token_hash: string;
  /** A separate random id that answers may carry; it cannot be redeemed. */
  reference: string;
  email: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface ResetTokensTable {
  token_hash: string;
  user_id: number;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface DB {
  users: UsersTable;
  sessions: SessionsTable;
  email_tokens: EmailTokensTable;
  reset_tokens: ResetTokensTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type SessionRow = Selectable<SessionsTable>;
