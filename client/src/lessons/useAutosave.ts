import { useEffect, useMemo, useRef } from 'preact/hooks';

export interface Autosave<T> {
  /** Saves `value` once `delayMs` have passed without a newer call; a newer call replaces it. */
  schedule(value: T): void;
  /** Drops the save still waiting, if any. */
  cancel(): void;
}

/**
 * Debounced saving for a text the learner types. A save still waiting when the component goes away
 * is carried out at once, so leaving never loses what was typed in the last moment.
 */
export function useAutosave<T>(save: (value: T) => void, delayMs: number): Autosave<T> {
  const saveRef = useRef(save);
  saveRef.current = save;
  const pending = useRef<{ timer: ReturnType<typeof setTimeout>; value: T } | null>(null);

  useEffect(
    () => () => {
      const waiting = pending.current;
      if (!waiting) return;
      clearTimeout(waiting.timer);
      pending.current = null;
      saveRef.current(waiting.value);
    },
    [],
  );

  return useMemo(
    () => ({
      schedule(value: T) {
        if (pending.current) clearTimeout(pending.current.timer);
        const timer = setTimeout(() => {
          pending.current = null;
          saveRef.current(value);
        }, delayMs);
        pending.current = { timer, value };
      },
      cancel() {
        if (!pending.current) return;
        clearTimeout(pending.current.timer);
        pending.current = null;
      },
    }),
    [delayMs],
  );
}
