// A read kept in a LearnerCache when making it awaits the database. A write of the learner's rows that lands
// between the read and keeping its answer forgets the learner before the answer is kept, so the stale answer
// would stay until the learner's next write. A mark of this one read is kept first: the write drops it, and the
// answer is kept only while its own mark is still there.
import type { LearnerCache } from './learner-cache';

/** The mark of a read in progress: never an answer. */
export class Reading {}

export async function cachedRead<V>(cache: LearnerCache<V | Reading>, userId: number, key: string, read: () => Promise<V>): Promise<V> {
  const kept = cache.get(key);
  if (kept !== undefined && !(kept instanceof Reading)) return kept;
  const mark = new Reading();
  cache.set(userId, key, mark);
  const value = await read();
  if (cache.get(key) === mark) cache.set(userId, key, value);
  return value;
}
