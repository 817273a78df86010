// Reads sent ahead of the screen that shows them: when the page opens on a screen whose reads are known, the
// shell sends them together with the session question, so the screen does not wait another round trip once
// the answer is in. Nothing of theirs is shown before the session answer.
import type { CourseId } from '@wire';
import { activeCourse } from './client';

/** Reads already under way, handed to one screen at most. */
export interface EarlyReads<T> {
  /**
   * The reads' promise, once, while the course they were sent for is still the active one; from then on the
   * taker's signal cancels them. Undefined when taken or dropped before, or when the course changed.
   */
  take(signal: AbortSignal): Promise<T> | undefined;
  /** Cancels reads nobody took (a 401 before sign-in, a route left during start-up); no effect once taken. */
  drop(): void;
}

export function startEarly<T>(read: (signal: AbortSignal) => Promise<T>): EarlyReads<T> {
  const course: CourseId = activeCourse.peek();
  const controller = new AbortController();
  const promise = read(controller.signal);
  promise.catch(() => undefined); // reads nobody takes may fail unobserved
  let open = true;
  return {
    take(signal) {
      if (!open) return undefined;
      open = false;
      if (course !== activeCourse.peek()) {
        controller.abort();
        return undefined;
      }
      if (signal.aborted) controller.abort();
      else signal.addEventListener('abort', () => controller.abort(), { once: true });
      return promise;
    },
    drop() {
      if (!open) return;
      open = false;
      controller.abort();
    },
  };
}
