// The service's clock. Every rule that depends on the time (scheduling, study days, token expiry) reads it from
// here, so tests can run a learner's week in a second by passing their own.
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/** The UTC calendar day of a moment, as YYYY-MM-DD: the unit of study days and streaks. */
export function utcDay(at: Date | string): string {
  return (typeof at === 'string' ? at : at.toISOString()).slice(0, 10);
}
