// Global keyboard shortcuts: "g" then h/p/a/v within a second, and "?" for help.
import type { Navigate } from '../lib/navigation';

export const G_PREFIX_MS = 1000;

const G_TARGETS: Record<string, string> = { h: 'home', p: 'progress', a: 'achievements', v: 'vocabulary' };

// Input types that do not take typed text; keys pressed on them still count as shortcuts.
const NON_TEXT_INPUTS = new Set(['button', 'checkbox', 'color', 'file', 'image', 'radio', 'range', 'reset', 'submit']);

export function isTypingTarget(el: EventTarget | Element | null): boolean {
  if (!el || !(el instanceof Element)) return false;
  const tag = el.tagName;
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (tag === 'INPUT') return !NON_TEXT_INPUTS.has(((el as HTMLInputElement).type || 'text').toLowerCase());
  const editable = el as HTMLElement;
  return editable.isContentEditable === true || editable.getAttribute?.('contenteditable') === 'true';
}

/** A keydown handler with its own g-prefix stamp. `now` is the millisecond clock. */
export function createShortcutHandler(navigate: Navigate, now: () => number = () => Date.now()) {
  let stamp = 0;
  return (e: KeyboardEvent): void => {
    if (e.key === 'Escape') return;
    const focused = (typeof document !== 'undefined' && document.activeElement) || null;
    if (isTypingTarget(e.target) || isTypingTarget(focused)) return;
    const key = e.key;
    if (key === 'g') {
      stamp = now();
      return;
    }
    if (stamp !== 0 && now() - stamp < G_PREFIX_MS) {
      const page = Object.prototype.hasOwnProperty.call(G_TARGETS, key) ? G_TARGETS[key] : undefined;
      if (page) {
        e.preventDefault();
        stamp = 0;
        navigate(page);
      }
      // Any other key inside the second does nothing and keeps the prefix armed.
      return;
    }
    if (key === '?' || (e.shiftKey && key === '/')) {
      e.preventDefault();
      navigate('help');
    }
  };
}
