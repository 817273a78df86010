// Times as the service writes them: the same text as toISOString for every moment, within a minute and across.
import { describe, expect, it } from 'vitest';
import { isoTime } from '@server/lib/clock';

describe('isoTime', () => {
  it.each([
    ['the epoch', 0],
    ['just before the epoch', -1],
    ['a minute boundary before the epoch', -60_000],
    ['the last moment of year 9999', 253402300799999],
    ['the first moment of year 10000', 253402300800000],
    ['a year before year 1', -62198755200000],
    ['the last moment JavaScript knows', 8.64e15],
    ['the first moment JavaScript knows', -8.64e15],
  ])('writes %s as toISOString does', (_name, ms) => {
    for (const at of [ms - 60_001, ms - 1, ms, ms + 1, ms + 59_999]) {
      if (Math.abs(at) > 8.64e15) continue;
      expect(isoTime(new Date(at))).toBe(new Date(at).toISOString());
    }
  });

  it('writes every moment of a run across minutes and hours as toISOString does', () => {
    const start = Date.UTC(2026, 11, 31, 23, 58, 59, 990);
    for (let at = start; at < start + 150_000; at += 7) expect(isoTime(new Date(at))).toBe(new Date(at).toISOString());
    // And back again, as a clock set back writes.
    for (let at = start + 150_000; at > start; at -= 997) expect(isoTime(new Date(at))).toBe(new Date(at).toISOString());
  });
});
