// Failed guesses per account name, so password and security-answer guessing stays slow however many addresses
// it is spread over (the per-address rate limits cannot see that). Counted in the database, so every instance of
// the service adds to the same count.
import type { RateCounter } from '../http/rate-counter';

export const GUESS_LIMIT = 10;
export const GUESS_WINDOW_MS = 15 * 60_000;

export class GuessLimiter {
  constructor(
    private readonly counter: RateCounter,
    /** Keeps the counts of one kind of secret apart from another's. */
    private readonly kind: string,
    private readonly limit = GUESS_LIMIT,
    private readonly windowMs = GUESS_WINDOW_MS,
  ) {}

  /**
   * Counts a guess at the name before its secret is looked at, and answers false when the name has used up its
   * guesses for now. Counting first means guesses in flight at once (on any instance) cannot pass the limit.
   */
  async take(key: string): Promise<boolean> {
    const { hits } = await this.counter.hit(`${this.kind} ${key}`, this.windowMs);
    return hits <= this.limit;
  }

  /** The right secret was given: the name's count starts again. */
  async succeeded(key: string): Promise<void> {
    await this.counter.forget(`${this.kind} ${key}`);
  }
}
