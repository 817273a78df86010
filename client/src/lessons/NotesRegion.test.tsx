/*
 * Drives the notes region through its rendered controls against a fake service, and checks both
 * the requests sent and the status line. Each test renders through show, which installs the routes
 * and waits until the loaded note is on screen, then types or clicks. Timers are real, so the
 * waits are chosen to fall on either side of the 1000 ms save delay. Names such as 'Your notes'
 * are the displayed texts, so the tests also depend on the translations.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeService, json, type Handler, type SentRequest } from '../testing/fetch';
import { NotesRegion } from './NotesRegion';

/**
 * Promise chains need several microtask turns, and work queued by timers needs a full turn of the
 * event loop. Running both inside act makes the resulting state changes reach the DOM before the
 * next check.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  });

/** The notes region of lesson "greetings". */
async function show(routes: Record<string, Handler>) {
  const sent = fakeService(routes);
  const view = render(<NotesRegion lessonId="greetings" />);
  // One round can start work that only the next one finishes: the effect sends the request, the
  // answer sets state, and the state renders the field.
  for (let i = 0; i < 3; i++) await settle();
  return { sent, view };
}

/**
 * getByRole throws when there is no match, so a call also asserts that the button is there.
 * Absence is tested with queryByRole, which returns null.
 */
const button = (name: string) => screen.getByRole('button', { name });

afterEach(() => {
  // Unmounting can itself send a waiting save, so it comes first, while the stubs and spies are
  // still in place.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('notes', () => {
  const field = () => screen.getByRole('textbox', { name: 'Your notes' });
  const status = () => document.querySelector('.notes-status')!.textContent;
  // Bodies in the order sent, so an empty array means that no save has gone out yet.
  const puts = (sent: SentRequest[]) => sent.filter((s) => s.method === 'PUT').map((s) => s.body);
  const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

  it('loads the note; typing three characters within a second sends one save a second after the last', async () => {
    const { sent } = await show({
      '/notes/greetings': (s) =>
        s.method === 'GET' ? json({ note: { body: 'old', updated_at: '2026-03-01T10:00:00Z' } }) : json({ ok: true }),
    });
    expect((field() as HTMLTextAreaElement).value).toBe('old');
    expect(status()).toMatch(/^Saved /);
    // The inputs fall at about 0, 150 and 300 ms, and the loop ends at 450. After 700 more, over a
    // second has passed since the first input but only 850 ms since the last, so a timer that did
    // not restart would already have saved. A further 400 brings it to 1250.
    for (const value of ['olda', 'oldab', 'oldabc']) {
      fireEvent.input(field(), { target: { value } });
      await wait(150);
    }
    await wait(700);
    expect(puts(sent)).toEqual([]);
    await wait(400);
    await settle();
    expect(puts(sent)).toEqual([{ body: 'oldabc' }]);
    expect(status()).toMatch(/^Saved /);
  });

  it('a note without updated_at reads "Auto-saves"; clearing it saves an empty body', async () => {
    const { sent } = await show({
      '/notes/greetings': (s) => (s.method === 'GET' ? json({ note: { body: 'x' } }) : json({ ok: true })),
    });
    expect(status()).toBe('Auto-saves');
    // An empty text is an ordinary value to save: it goes out as a PUT, and only the Delete button
    // sends a DELETE.
    fireEvent.input(field(), { target: { value: '' } });
    await wait(1100);
    await settle();
    expect(puts(sent)).toEqual([{ body: '' }]);
    expect(sent.some((s) => s.method === 'DELETE')).toBe(false);
  });

  it('a save still pending when the lesson is left is carried out for that lesson', async () => {
    const { sent, view } = await show({
      '/notes/greetings': (s) => (s.method === 'GET' ? json({ note: null }) : json({ ok: true })),
    });
    fireEvent.input(field(), { target: { value: 'typed just now' } });
    // No second has passed since the input, so the PUT expected below can only come from leaving.
    act(() => view.unmount());
    await settle();
    expect(sent.filter((s) => s.method === 'PUT')).toMatchObject([{ path: '/notes/greetings', body: { body: 'typed just now' } }]);
  });

  it('load and save failures show in the status line', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A fixed answer serves every method, so both the GET and the later PUT fail. The field must
    // still appear after the failed load, or the input below would find nothing.
    await show({ '/notes/greetings': { status: 500, body: {} } });
    expect(status()).toBe('Failed to load note');
    fireEvent.input(field(), { target: { value: 'a' } });
    await wait(1100);
    await settle();
    expect(status()).toBe('Failed to save note');
  });

  it('Delete note asks first; confirmed, it deletes and empties the field', async () => {
    // The first click is declined and the second confirmed, which shows that no DELETE leaves
    // before consent.
    const confirm = vi.fn().mockReturnValueOnce(false).mockReturnValueOnce(true);
    window.confirm = confirm;
    const { sent } = await show({
      '/notes/greetings': (s) => (s.method === 'GET' ? json({ note: { body: 'keep?' } }) : { status: 204 }),
    });
    fireEvent.click(button('Delete note'));
    expect(confirm).toHaveBeenCalledWith('Delete your note for this lesson?');
    expect(sent.some((s) => s.method === 'DELETE')).toBe(false);
    fireEvent.click(button('Delete note'));
    await settle();
    expect(sent.filter((s) => s.method === 'DELETE').map((s) => s.path)).toEqual(['/notes/greetings']);
    expect((field() as HTMLTextAreaElement).value).toBe('');
    expect(screen.queryByRole('button', { name: 'Delete note' })).toBeNull();
  });

  it('a save still waiting when the note is deleted is dropped, so the note stays deleted', async () => {
    window.confirm = vi.fn(() => true);
    const { sent } = await show({
      '/notes/greetings': (s) => (s.method === 'GET' ? json({ note: { body: 'old' } }) : { status: 204 }),
    });
    fireEvent.input(field(), { target: { value: 'old and new' } });
    fireEvent.click(button('Delete note'));
    await settle();
    // Waits past the save delay, so a timer that had survived the deletion would show up as a PUT
    // in the list.
    await act(() => new Promise((r) => setTimeout(r, 1100)));
    expect(sent.filter((s) => s.method !== 'GET').map((s) => s.method)).toEqual(['DELETE']);
  });
});
