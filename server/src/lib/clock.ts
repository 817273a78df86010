// The service's clock. Every rule that depends on the time (scheduling, study days, token expiry) reads it from
// here, so tests can run a learner's week in a second by passing their own.
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/** The UTC calendar day of a moment, as YYYY-MM-DD: the unit of study days and streaks. */
export function utcDay(at: Date | string): string {
  return (typeof at === 'string' ? at : at.toISOString()).slice(0, 10);
}

// The text of the minute last written, from which isoTime makes a time of the same minute without the date
// arithmetic: Date's toISOString costs the answer route more than some of its statements.
let minute = Number.NaN;
let minuteText = '';

/** The moment as toISOString writes it (YYYY-MM-DDTHH:mm:ss.sssZ), made faster for times of one minute. */
export function isoTime(at: Date): string {
  const ms = at.getTime();
  const within = ms - minute;
  if (!(within >= 0 && within < 60_000)) {
    const text = at.toISOString();
    minute = ms - (((ms % 60_000) + 60_000) % 60_000);
    // Everything up to the seconds: `ss.sssZ` is the last seven characters, in every year's form.
    minuteText = text.slice(0, -7);
    return text;
  }
  const seconds = Math.floor(within / 1000);
  const millis = within - seconds * 1000;
  return `${minuteText}${seconds < 10 ? '0' : ''}${seconds}.${millis < 100 ? (millis < 10 ? '00' : '0') : ''}${millis}Z`;
}
