/*
 * Renders the progress dashboard against a fake service and checks its sections, its failure
 * handling and the milestone dialog. A default set of routes describes a learner with id 5 who has
 * just reached a 7-day milestone, so the dialog opens unless a test changes the streak, the user
 * or the stored key. The show helper installs the routes, renders and waits for the answers. Local
 * storage is cleared before each test because the celebration key would otherwise carry over into
 * the next one.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StreakSummary } from '@wire/streaks';
import { fakeService, json, type Handler } from '../testing/fetch';
import { breakStorage, storedEntries } from '../testing/storage';
import { ProgressDashboard } from './ProgressDashboard';

/**
 * Also has to reach the dialog, which is opened from a microtask queued after the answers are
 * processed.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
    // Ends the wait on a timer, after the microtasks queued up to then.
    await new Promise((r) => setTimeout(r, 0));
  });

/**
 * With a current streak of 7 the map marks 3 and 7 as achieved and leaves 14 and above open, in
 * line with nextMilestone and lastAchievedMilestone.
 */
const STREAK: StreakSummary = {
  currentStreak: 7,
  longestStreak: 7,
  streak_reset_risk: false,
  totalDays: 9,
  lastActivity: '2026-03-31',
  nextMilestone: 14,
  milestones: [3, 7, 14, 30, 100, 365, 1000].map((days) => ({ days, achieved: days <= 7 })),
  lastAchievedMilestone: 7,
};

/**
 * Built anew on each call. The progress entries cover three cases: a listed lesson with a score of
 * 0 and one skipped card, a completed lesson that is in no list, and a failed one without a score.
 */
function routes(over: Record<string, Handler> = {}): Record<string, Handler> {
  return {
    '/phases': json({ phases: [{ id: 1, title: 'Foundations', units: 1, lesson_count: 4 }] }),
    '/lessons': json({ lessons: [{ id: '1-1', phase: 1, unit: 1, order: 1, title: 'Hello' }] }),
    '/progress': json({
      progress: {
        '1-1': {
          lesson_id: '1-1',
          status: 'completed',
          completed_at: '2026-03-30T10:00:00Z',
          score: 0,
          srs_cards: { total: 5, due: 2, mastered: 1, skipped: 1 },
        },
        'x-1': { lesson_id: 'x-1', status: 'completed', completed_at: null, score: null },
        '9-9': {
          lesson_id: '9-9',
          status: 'failed',
          completed_at: null,
          score: null,
          srs_cards: { total: 0, due: 0, mastered: 0, skipped: 0 },
        },
      },
    }),
    '/streaks': json(STREAK),
    '/streaks/history': json({ history: [] }),
    '/auth/me': json({ user: { id: 5, name: 'nino', email_verified: true } }),
    ...over,
  };
}

async function show(over: Record<string, Handler> = {}) {
  const sent = fakeService(routes(over));
  const navigate = vi.fn();
  render(<ProgressDashboard navigate={navigate} />);
  await settle();
  return { sent, navigate };
}

beforeEach(() => localStorage.clear());
afterEach(cleanup);

describe('ProgressDashboard', () => {
  it('asks for its six records together and draws every section from them', async () => {
    const { sent, navigate } = await show();
    // The order matches the order of the calls in the component, so moving a request there changes
    // this list.
    expect(sent.map((r) => r.path)).toEqual(['/phases', '/lessons', '/progress', '/streaks', '/streaks/history', '/auth/me']);
    expect(screen.getByText('2/4')).toBeTruthy(); // one unlisted completed lesson counts, the total comes from the phase
    expect(screen.getByText('1 exercise skipped. They appear in Review as due cards.')).toBeTruthy();
    expect(screen.getByText('1 skipped')).toBeTruthy(); // the phase's badge
    const recent = within(screen.getByRole('region', { name: 'Recent Lessons' }));
    // A score of 0 is a result and must be shown; only a missing score leaves the line out.
    expect(recent.getByText('Score: 0%')).toBeTruthy();
    expect(recent.getByText('failed')).toBeTruthy();
    // 1-1 is the only entry with a completion time, and it comes first.
    expect(recent.getAllByRole('listitem')[0].textContent).toContain('Lesson 1-1');
    fireEvent.click(screen.getByRole('button', { name: 'Review' }));
    expect(navigate).toHaveBeenCalledWith('review');
  });

  it('celebrates a milestone once per learner: the key is written as it opens, Retry and a new visit stay quiet', async () => {
    await show();
    const dialog = screen.getByRole('dialog', { name: '🎉 7-day streak!' });
    expect(within(dialog).getByText("You've studied 7 days in a row. Keep it up!")).toBeTruthy();
    // Focus moves into the dialog as it opens, so the keyboard can dismiss it straight away.
    expect(document.activeElement).toBe(within(dialog).getByRole('button', { name: 'Continue' }));
    // The key ends in the learner's id, 5, and the milestone, 7. It is already there while the
    // dialog is still open.
    expect(storedEntries()).toMatchObject({ 'streak-milestone-celebrated-5-7': '1' });
    // Sent to the document rather than to the dialog, and it still closes it.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Unmounts the screen but leaves local storage alone, so the next show acts as a later visit
    // by the same learner.
    cleanup();
    await show();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens on every load when the store refuses reading, never without a milestone', async () => {
    // While the store is broken the key cannot be read as celebrated, so the dialog opens.
    const undo = breakStorage();
    try {
      await show();
      expect(screen.getByRole('dialog')).toBeTruthy();
    } finally {
      // In a finally block, so a failed assertion cannot leave the store broken for later tests.
      undo();
    }
    cleanup();
    await show({ '/streaks': json({ ...STREAK, lastAchievedMilestone: null }) });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Neither visit left a key: the first could not write one and the second had no milestone.
    expect(storedEntries()).toEqual({});
  });

  it('draws what it has when some requests fail, and the error card only when phases and progress both do', async () => {
    // The streak and the user are each needed for the dialog, and here both are missing. The
    // lesson count still appears, as it rests on phases and progress.
    await show({ '/streaks': json({ error: 'x' }, 500), '/streaks/history': 'reject', '/auth/me': json({}, 401) });
    expect(screen.queryByText('Longest')).toBeNull();
    expect(screen.getByText('2/4')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    cleanup();

    // The one pair of failures that replaces the page with the error card.
    const { sent } = await show({ '/phases': 'reject', '/progress': json({}, 500) });
    expect(screen.getByRole('alert').textContent).toContain('Failed to load progress data. Is the server running?');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    // One request from the first load and one from Retry.
    expect(sent.filter((r) => r.path === '/phases')).toHaveLength(2);
  });

  it('turns a malformed answer into the error card', async () => {
    // The request succeeds, but the null entry makes the figures throw while the answer is being
    // processed.
    await show({ '/progress': json({ progress: { a: null } }) });
    expect(screen.getByText('Failed to load progress data. Is the server running?')).toBeTruthy();
  });
});
