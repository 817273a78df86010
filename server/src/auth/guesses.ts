// Failed guesses per account name, so password and security-answer guessing stays slow however many addresses
// it is spread over (the per-address rate limits cannot see that). Kept in memory: a restart forgets them, which
// costs an attacker a restart of ours, and the per-address limits still hold meanwhile.
import type { Clock } from '../lib/clock';

export const GUESS_LIMIT = 10;
export const GUESS_WINDOW_MS = 15 * 60_000;
/** Names tracked at most; past it the oldest are dropped (each can then be guessed GUESS_LIMIT times more). */
const MAX_NAMES = 100_000;

export class GuessLimiter {
  /** Name key → times of its failed guesses within the window, oldest first. */
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly clock: Clock,
    private readonly limit = GUESS_LIMIT,
    private readonly windowMs = GUESS_WINDOW_MS,
  ) {}

  private recent(key: string, now: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times;
  }

  /** Whether the name has used up its guesses for now. */
  blocked(key: string): boolean {
    return this.recent(key, this.clock().getTime()).length >= this.limit;
  }

  failed(key: string): void {
    const now = this.clock().getTime();
    const times = this.recent(key, now);
    // Re-inserted, so the map's order stays oldest activity first for the trimming below.
    this.failures.delete(key);
    this.failures.set(key, [...times, now]);
    if (this.failures.size > MAX_NAMES) this.failures.delete(this.failures.keys().next().value as string);
  }

  /** The right secret was given: the name's count starts again. */
  succeeded(key: string): void {
    this.failures.delete(key);
  }
}
