// Hits per key in a time window, counted in the database so that every instance of the service on it adds to
// one total. A window starts with a key's first hit and lasts its length; the next hit after it starts another.
// One statement counts a hit and answers the new total, so two requests at once (on two instances) can never
// both read the same count.
import { statement, type Sql } from '../db/sql';
import type { Clock } from '../lib/clock';

const HIT = statement(
  `insert into rate_limits (key, hits, resets_at) values (?, 1, ?)
   on conflict (key) do update set
     hits = case when rate_limits.resets_at <= ? then 1 else rate_limits.hits + 1 end,
     resets_at = case when rate_limits.resets_at <= ? then excluded.resets_at else rate_limits.resets_at end
   returning hits, resets_at`,
);
const FORGET = statement(`delete from rate_limits where key = ?`);
const SWEEP = statement(`delete from rate_limits where resets_at <= ?`);

/** Windows that have ended are deleted at most this often (by each instance). */
const SWEEP_MS = 60_000;

export interface Hits {
  /** Hits in the current window, this one included. */
  hits: number;
  /** Milliseconds until the current window ends. */
  ttl: number;
}

export class RateCounter {
  private sweptAt = 0;

  constructor(
    private readonly sql: Sql,
    private readonly clock: Clock,
  ) {}

  /** Counts a hit of `key` in its window of `windowMs`. */
  async hit(key: string, windowMs: number): Promise<Hits> {
    const now = this.clock().getTime();
    if (now - this.sweptAt >= SWEEP_MS) {
      this.sweptAt = now;
      await this.sql.run(SWEEP, now);
    }
    const row = await this.sql.get<{ hits: number; resets_at: number }>(HIT, key, now + windowMs, now, now);
    return { hits: row!.hits, ttl: row!.resets_at - now };
  }

  /** Starts the key's count again. */
  async forget(key: string): Promise<void> {
    await this.sql.run(FORGET, key);
  }
}
