/*
 * Drives the administrator's backup card against scripted service replies, checking both what it
 * draws and which requests it sends. `setup` installs the routes, renders the card and returns the
 * request log that the assertions read. A route given an array answers successive requests with
 * successive entries, so the first listing serves the mount and the second serves the refresh
 * after an action.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { AdminBackupsCard } from './AdminBackupsCard';
import { deferred, fakeService, json, type Handler } from '../testing/fetch';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const OLD = { filename: 'zorvani-2026-12-20T10-00-00Z.sqlite', sizeBytes: 1280, createdAt: '2026-12-20T10:00:00Z' };
const NEW = { filename: 'zorvani-2026-12-24T10-00-00Z.sqlite', sizeBytes: 2 * 1024 * 1024, createdAt: '2026-12-24T10:00:00Z' };

/**
 * Routes go in before rendering because the card asks for its listing on mount. The wait is needed
 * too: the card draws nothing until that listing arrives, so a test that queried at once would
 * find no buttons.
 */
async function setup(routes: Record<string, Handler>) {
  const sent = fakeService(routes);
  render(<AdminBackupsCard />);
  await screen.findByRole('heading', { name: 'Admin: Database backup' });
  return sent;
}

const rows = () => screen.getAllByRole('listitem').map((li) => li.querySelector('.backup-name')?.textContent);

describe("administrator's backups", () => {
  it('lists the snapshots with size and time, and creates one', async () => {
    const sent = await setup({
      'GET /admin/backups': [json({ backups: [OLD] }), json({ backups: [NEW, OLD] })],
      'POST /admin/backup': json({ backup: NEW }),
    });
    expect(rows()).toEqual([OLD.filename]);
    // 1280 / 1024 = 1.25, shown with one decimal as 1.3 KB. The time goes through toLocaleString
    // here as well, so the expectation follows the locale and time zone of the machine.
    expect(screen.getByText(`1.3 KB · ${new Date(OLD.createdAt).toLocaleString()}`)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Create backup now' }));
    await waitFor(() => expect(rows()).toEqual([NEW.filename, OLD.filename]));
    expect(screen.getByText(`2.0 MB · ${new Date(NEW.createdAt).toLocaleString()}`)).toBeTruthy();
    expect(sent.map((r) => r.route)).toEqual(['GET /admin/backups', 'POST /admin/backup', 'GET /admin/backups']);
  });

  it('restores only after confirmation, with every row disabled meanwhile', async () => {
    const pending = deferred();
    const sent = await setup({ 'GET /admin/backups': json({ backups: [NEW, OLD] }), 'POST /admin/restore': [pending.promise] });
    // The listing puts NEW first, so skipping one element picks OLD's row. Acting on the second
    // row shows that the clicked row's filename is sent, not simply the first one.
    const [, oldRow] = screen.getAllByRole('listitem');
    fireEvent.click(within(oldRow).getByRole('button', { name: 'Restore' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Restore from backup?' });
    expect(dialog.textContent).not.toContain(OLD.filename);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Yes, restore' }));
    await within(dialog).findByRole('button', { name: 'Loading…' });
    // The anchored pattern matches the row buttons alone, four for two rows, and leaves out the
    // dialog's own.
    for (const b of screen.getAllByRole<HTMLButtonElement>('button', { name: /^(Restore|Delete)$/ })) expect(b.disabled).toBe(true);
    pending.resolve(json({ ok: true, safety: NEW }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(sent.find((r) => r.route === 'POST /admin/restore')?.body).toEqual({ filename: OLD.filename });
    // One listing from the mount and one after the restore succeeded.
    expect(sent.filter((r) => r.route === 'GET /admin/backups')).toHaveLength(2);
  });

  it('closes a failed delete and shows its text on the card; a failed refresh keeps the list', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const sent = await setup({
      'GET /admin/backups': [json({ backups: [OLD] }), { status: 503 }],
      'DELETE /admin/backups/:fileName': json({ error: 'There is no backup with that name.' }, 404),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(within(screen.getByRole('alertdialog', { name: 'Delete backup?' })).getByRole('button', { name: 'Yes, delete' }));
    expect((await screen.findByRole('alert')).textContent).toBe('There is no backup with that name.');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(sent.find((r) => r.method === 'DELETE')?.path).toBe(`/admin/backups/${OLD.filename}`);

    fireEvent.click(screen.getByRole('button', { name: 'Refresh list' }));
    // The alert from the failed delete is still on the card, so finding an alert proves nothing
    // yet; the test waits for its text to change.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('API error: 503'));
    expect(rows()).toEqual([OLD.filename]);
  });
});
