import { useEffect, useRef } from 'preact/hooks';

/** False once the component is gone, so answers that arrive after the learner left the page are dropped. */
export function useAlive(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

/**
 * A busy flag for one action: the ref blocks a second start at once, the state redraws the button.
 * `start` answers whether this call may run.
 */
export function busyGuard(ref: { current: boolean }, set: (busy: boolean) => void) {
  return {
    start(): boolean {
      if (ref.current) return false;
      ref.current = true;
      set(true);
      return true;
    },
    finish(): void {
      ref.current = false;
      set(false);
    },
  };
}
