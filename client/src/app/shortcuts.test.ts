import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createShortcutHandler } from './shortcuts';
import type { Navigate } from '../lib/navigation';

function press(key: string, target: EventTarget = document.body, init: KeyboardEventInit = {}) {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

describe('keyboard shortcuts', () => {
  let navigate: ReturnType<typeof vi.fn<Navigate>>;
  let handler: (e: KeyboardEvent) => void;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    navigate = vi.fn<Navigate>();
    handler = createShortcutHandler(navigate);
    window.addEventListener('keydown', handler);
  });
  afterEach(() => {
    window.removeEventListener('keydown', handler);
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  it('goes home when "h" follows "g" within 999 ms, and not at 1000 ms', () => {
    press('g');
    vi.advanceTimersByTime(999);
    const h = press('h');
    expect(navigate).toHaveBeenCalledWith('home');
    expect(h.defaultPrevented).toBe(true);

    navigate.mockClear();
    press('g');
    vi.advanceTimersByTime(1000);
    press('h');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('maps p, a and v, and resets the prefix after a jump', () => {
    for (const [key, page] of [
      ['p', 'progress'],
      ['a', 'achievements'],
      ['v', 'vocabulary'],
    ]) {
      press('g');
      press(key);
      expect(navigate).toHaveBeenLastCalledWith(page);
    }
    navigate.mockClear();
    press('h'); // the prefix was used up by "v"
    expect(navigate).not.toHaveBeenCalled();
  });

  it('keeps the prefix armed through other keys: g, x, h goes home', () => {
    press('g');
    press('x');
    press('Shift');
    press('h');
    expect(navigate).toHaveBeenCalledExactlyOnceWith('home');
  });

  it('opens help on "?" and on Shift with "/", but not right after "g"', () => {
    const q = press('?');
    expect(navigate).toHaveBeenCalledWith('help');
    expect(q.defaultPrevented).toBe(true);
    navigate.mockClear();
    press('/', document.body, { shiftKey: true });
    expect(navigate).toHaveBeenCalledWith('help');

    navigate.mockClear();
    press('g');
    const inside = press('?');
    expect(navigate).not.toHaveBeenCalled();
    expect(inside.defaultPrevented).toBe(false);
  });

  it('compares the produced character case-sensitively', () => {
    press('G');
    press('h');
    press('g');
    press('H');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('ignores keys typed into text fields and editable text, and Escape everywhere', () => {
    const fields = [
      Object.assign(document.createElement('input'), { type: 'text' }),
      Object.assign(document.createElement('input'), { type: 'email' }),
      document.createElement('textarea'),
      document.createElement('select'),
    ];
    const editable = document.createElement('div');
    editable.setAttribute('contenteditable', 'true');
    for (const el of [...fields, editable]) {
      document.body.append(el);
      el.focus();
      press('g', el);
      press('h', el);
      press('?', el);
    }
    expect(navigate).not.toHaveBeenCalled();

    // A checkbox takes no text: shortcuts still work from it.
    const box = Object.assign(document.createElement('input'), { type: 'checkbox' });
    document.body.append(box);
    box.focus();
    press('?', box);
    expect(navigate).toHaveBeenCalledWith('help');

    navigate.mockClear();
    box.blur();
    const esc = press('Escape');
    expect(esc.defaultPrevented).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });
});
