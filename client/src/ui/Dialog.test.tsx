import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { Dialog, type EscapeHandling } from './Dialog';

afterEach(cleanup);

function Harness({ escape = 'none', refused = false, empty = false }: { escape?: EscapeHandling; refused?: boolean; empty?: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <div>
      <button onClick={() => setOpen(true)}>Open</button>
      <input aria-label="Outside" />
      {open && (
        <Dialog title="Settings" onClose={() => setOpen(false)} escape={escape} closeRefused={refused} closeButton={!empty}>
          {!empty && (
            <>
              <input aria-label="Name" />
              <span tabIndex={-1}>not in the cycle</span>
              <button>Save</button>
              <button disabled>Disabled last</button>
            </>
          )}
        </Dialog>
      )}
    </div>
  );
}

function open(props: Parameters<typeof Harness>[0] = {}) {
  render(<Harness {...props} />);
  const opener = screen.getByRole('button', { name: 'Open' });
  opener.focus();
  fireEvent.click(opener);
  return { opener, dialog: screen.getByRole('dialog', { name: 'Settings' }) };
}

const tab = (shiftKey = false) => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', shiftKey });

describe('Dialog', () => {
  it('is a labelled modal dialog and moves focus to its first focusable element', () => {
    const { dialog } = open();
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Close' }));
  });

  it('wraps Tab and Shift+Tab, skipping disabled and tabindex=-1 elements', () => {
    open();
    const close = screen.getByRole('button', { name: 'Close' });
    const save = screen.getByRole('button', { name: 'Save' });
    // Shift+Tab from the first goes to the last enabled one.
    expect(tab(true)).toBe(false);
    expect(document.activeElement).toBe(save);
    // Tab from the last goes back to the first.
    expect(tab()).toBe(false);
    expect(document.activeElement).toBe(close);
    // In the middle the browser moves focus itself.
    screen.getByLabelText('Name').focus();
    expect(tab()).toBe(true);
    // Shift+Tab from outside the dialog goes to the last.
    screen.getByLabelText('Outside').focus();
    expect(tab(true)).toBe(false);
    expect(document.activeElement).toBe(save);
  });

  it('leaves Tab alone when nothing inside can take focus', () => {
    open({ empty: true });
    expect(tab()).toBe(true);
    expect(tab(true)).toBe(true);
  });

  it('returns focus to the element that had it when it closes', () => {
    const { opener } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['none', false, false],
    ['dialog', true, false],
    ['page', true, true],
  ] as const)('Escape handling %s: inside closes %s, elsewhere on the page closes %s', (escape, inside, outside) => {
    open({ escape });
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByRole('dialog') === null).toBe(outside);
    if (outside) return;
    fireEvent.keyDown(screen.getByLabelText('Name'), { key: 'Escape' });
    expect(screen.queryByRole('dialog') === null).toBe(inside);
  });

  it('closes on a click on the backdrop but not inside the card', () => {
    const { dialog } = open();
    fireEvent.mouseDown(dialog);
    fireEvent.click(dialog);
    expect(screen.queryByRole('dialog')).not.toBeNull();
    // A press that starts in the card and ends on the backdrop does not count either.
    fireEvent.mouseDown(dialog);
    fireEvent.click(dialog.parentElement!);
    expect(screen.queryByRole('dialog')).not.toBeNull();
    fireEvent.mouseDown(dialog.parentElement!);
    fireEvent.click(dialog.parentElement!);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('refuses every way of closing while closing is refused', () => {
    const onClose = vi.fn();
    render(
      <Dialog title="Busy" onClose={onClose} closeRefused escape="page">
        <button>Work</button>
      </Dialog>,
    );
    const close = screen.getByRole<HTMLButtonElement>('button', { name: 'Close' });
    expect(close.disabled).toBe(true);
    // The disabled close button is skipped: focus lands on the first enabled element.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Work' }));
    fireEvent.keyDown(document.body, { key: 'Escape' });
    const backdrop = screen.getByRole('dialog').parentElement!;
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    expect(onClose).not.toHaveBeenCalled();
  });
});
