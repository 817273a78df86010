/*
 * Exercises the data card's two paths, downloading a backup and restoring from a file, by clicking
 * through the rendered card. `setup` or `fakeService` supplies the replies and returns the request
 * log, and `choose` puts a file into the dialog's input. The tests then compare the visible text
 * with what was sent, including the cases where nothing may be sent and where a reply arrives
 * after its dialog was closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { DataCard } from './DataCard';
import { deferred, fakeService, json, type Handler } from '../testing/fetch';

// Unmounts the card and takes back replaced globals and spies, so a silenced console or a mocked
// anchor click does not carry over into the next test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function setup(routes: Record<string, Handler> = {}) {
  const sent = fakeService(routes);
  render(<DataCard />);
  return sent;
}

/**
 * Imitates the file picker, which a test cannot operate, by placing a File on the input and firing
 * its change event. `text` becomes the file's content; the JSON type is set whatever the text
 * holds.
 */
function choose(input: HTMLElement, text: string, name = 'backup.json') {
  const file = new File([text], name, { type: 'application/json' });
  fireEvent.change(input, { target: { files: [file] } });
}

describe('backup download', () => {
  it('fetches the export directly and saves it under the name the service gives', async () => {
    const saved: string[] = [];
    // The download ends in a click on an anchor element. Replacing that click keeps the test DOM
    // from navigating and records the suggested filename; a `function` is needed because an arrow
    // would not receive the anchor as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(this.download);
    });
    const sent = fakeService({
      'GET /data/export': { raw: '{"format":"zorvani-backup"}', headers: { 'Content-Disposition': 'attachment; filename="nino.json"' } },
    });
    render(<DataCard />);
    fireEvent.click(screen.getByRole('button', { name: 'Download backup' }));
    await waitFor(() => expect(saved).toEqual(['nino.json']));
    expect(sent[0].url).toBe('/api/data/export');
    expect(new Headers(sent[0].init.headers).get('X-Requested-With')).toBe('XMLHttpRequest');
    // The export request carries no abort signal, so there is none through which leaving the card
    // could cancel it.
    expect(sent[0].init.signal).toBeUndefined();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Download backup' }).disabled).toBe(false);
  });

  // Each row holds the title, the reply and the expected alert. A JSON refusal shows its `error`
  // text; the HTML page of the 502 must not reach the screen, so a fixed text with the status
  // takes its place.
  it.each([
    ['a JSON refusal with its text', json({ error: 'Please sign in again.' }, 401), 'Please sign in again.'],
    ['a refusal that is not JSON', { status: 502, raw: '<h1>Bad gateway</h1>' }, 'Export failed: 502'],
  ] as const)('shows %s', async (_, reply, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setup({ 'GET /data/export': reply });
    fireEvent.click(screen.getByRole('button', { name: 'Download backup' }));
    expect((await screen.findByRole('alert')).textContent).toBe(text);
  });
});

describe('restore from a file', () => {
  it('refuses a file that is not JSON without sending it', async () => {
    const sent = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Restore from backup' }));
    const dialog = screen.getByRole('dialog', { name: 'Restore from backup' });
    const chooser = within(dialog).getByLabelText('Select a .json backup file');
    // Opening the dialog moves the focus to the file input, so keyboard users can start there.
    expect(document.activeElement).toBe(chooser);
    expect(within(dialog).getByRole<HTMLButtonElement>('button', { name: 'Restore' }).disabled).toBe(true);
    choose(chooser, '{not json', 'notes.json');
    // The nine bytes of "{not json" are 9 / 1024 = 0.009 KB, shown as 0.0. The file counts as
    // ready at this point: its content is judged when Restore is clicked, not when it is chosen.
    expect(within(dialog).getByText('Ready to restore from notes.json (0.0 KB).')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Restore' }));
    expect((await within(dialog).findByRole('alert')).textContent).toBe('That file is not valid JSON.');
    expect(sent).toHaveLength(0);
  });

  it('shows the counts and at most twenty skipped items', async () => {
    // 23 messages against a limit of 20 give twenty lines plus one that counts the remaining 3,
    // hence 21 list items.
    const errors = Array.from({ length: 23 }, (_, i) => `row ${i + 1}: unknown lesson`);
    const sent = setup({ '/data/import': json({ stats: { progress: 4, srsCards: 12, activity: 30, errors, counts: {} } }) });
    fireEvent.click(screen.getByRole('button', { name: 'Restore from backup' }));
    const dialog = screen.getByRole('dialog', { name: 'Restore from backup' });
    choose(within(dialog).getByLabelText('Select a .json backup file'), '{"format":"zorvani-backup","rows":[1]}');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Restore' }));
    await within(dialog).findByText('Restore complete.');
    // The file's parsed content is the request body itself, with no wrapper around it.
    expect(sent[0].body).toEqual({ format: 'zorvani-backup', rows: [1] });
    // The loose match finds the element by its label, and `textContent` then brings in the number
    // even if it sits in a nested element.
    expect(within(dialog).getByText('SRS cards', { exact: false }).textContent).toBe('12 SRS cards');
    const skipped = within(dialog).getByText('23 item(s) skipped').closest('details')!;
    const lines = Array.from(skipped.querySelectorAll('li')).map((li) => li.textContent);
    expect(lines).toHaveLength(21);
    expect(lines[19]).toBe('row 20: unknown lesson');
    expect(lines[20]).toBe('… and 3 more');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Done' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('names the status of a refusal without text, and lets a restore finish behind a closed dialog', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Holds the reply back, so the dialog can be closed and reopened while the import is still
    // under way.
    const pending = deferred();
    setup({ '/data/import': [pending.promise] });
    fireEvent.click(screen.getByRole('button', { name: 'Restore from backup' }));
    let dialog = screen.getByRole('dialog', { name: 'Restore from backup' });
    // An empty array is valid JSON, so it passes the local check and the request goes out.
    choose(within(dialog).getByLabelText('Select a .json backup file'), '[]');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Restore' }));
    await within(dialog).findByText('Restoring…');
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Restore from backup' }));
    // Queried anew because the first dialog element was removed on closing.
    dialog = screen.getByRole('dialog', { name: 'Restore from backup' });
    // The refusal arrives after the reopening and still shows in the new dialog, so the import's
    // state must outlive the dialog that started it. With no text in the reply, the message names
    // the status.
    pending.resolve({ status: 413 });
    expect((await within(dialog).findByRole('alert')).textContent).toBe('Import failed: HTTP 413');
  });
});
