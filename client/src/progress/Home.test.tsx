/*
 * Renders the home screen against a fake service and checks what a learner sees and where the
 * buttons lead. The fixtures at the top build a complete set of answers for a new learner, and
 * each test replaces only the routes it is about. The show helper installs the service, renders
 * the screen and waits for the requests to settle before handing back the request log and the
 * navigation spy. The active course and the course list are shared module state, so they are set
 * before each test and put back after it.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Achievement } from '@wire/achievements';
import { setActiveCourse } from '../api/client';
import { courseList } from '../api/courses';
import { fakeService, json, type Handler } from '../testing/fetch';
import { Home } from './Home';

/**
 * Wrapped in act so that the state updates caused by the answers are rendered before the next
 * assertion.
 */
const settle = () =>
  act(async () => {
    // Each turn lets promise callbacks already queued run, so a chain of several awaits can move
    // on step by step.
    for (let i = 0; i < 8; i++) await Promise.resolve();
    // A timer fires only after the pending microtasks are done, which catches what the loop did
    // not reach.
    await new Promise((r) => setTimeout(r, 0));
  });

/**
 * Only id and earned vary between tests; the visible name is derived from the id, so badge a reads
 * "Badge a".
 */
const badge = (id: string, earned: boolean): Achievement => ({
  id,
  category: 'progress',
  icon: '⭐',
  name: `Badge ${id}`,
  name_ka: '',
  description: '',
  description_ka: '',
  earned,
  earned_at: null,
});

/**
 * The longest streak and the day total follow the current streak, which keeps the figures
 * consistent with each other.
 */
const streak = (currentStreak: number, streak_reset_risk = false) => ({
  currentStreak,
  longestStreak: currentStreak,
  streak_reset_risk,
  totalDays: currentStreak,
  lastActivity: null,
  nextMilestone: null,
  milestones: [],
  lastAchievedMilestone: null,
});

/**
 * The streak is 0 but its risk flag is true on purpose: the first test uses this pair to show that
 * the flag alone draws no marker. One lesson is listed while the phase counts three, so the two
 * totals can be told apart.
 */
const fresh: Record<string, Handler> = {
  '/streaks': json(streak(0, true)),
  '/progress': json({ progress: {} }),
  '/lessons': json({ lessons: [{ id: '1-1', phase: 1, unit: 1, order: 1, title: 'Hello' }] }),
  '/phases': json({ phases: [{ id: 1, title: 'Foundations', units: 1, lesson_count: 3 }] }),
  '/srs/due': json({ count: 0 }),
  '/achievements': json({ achievements: [badge('a', false)], earned: [], total_earned: 0 }),
};

/**
 * Routes in over replace those of the same path in fresh; the rest keep their new-learner answers.
 */
async function show(over: Record<string, Handler> = {}) {
  const sent = fakeService({ ...fresh, ...over });
  const navigate = vi.fn();
  render(<Home navigate={navigate} user={{ id: 1, name: 'nino', email: null, email_verified: true }} />);
  await settle();
  return { sent, navigate };
}

beforeEach(() => {
  // Every expected address in the first test carries this course id.
  setActiveCourse('ru-ka');
  // Two courses, of which only the second is active, so the tests can tell what is drawn per
  // course from what is drawn for the current one.
  courseList.value = [
    { id: 'en-ka', title: 'Georgian for English speakers', source_lang: 'en', target_lang: 'ka' },
    { id: 'ru-ka', title: 'Georgian for Russian speakers', source_lang: 'ru', target_lang: 'ka' },
  ] as never;
});
afterEach(() => {
  // Unmounted first, so that no rendered screen is left to react to the resets below.
  cleanup();
  courseList.value = [];
  setActiveCourse('en-ka');
});

describe('Home', () => {
  it('greets a new learner and sends the six reads together, in order', async () => {
    const { sent, navigate } = await show();
    // toEqual on the whole array fixes the number of requests as well as their order.
    expect(sent.map((r) => r.url)).toEqual([
      '/api/streaks?course=ru-ka',
      '/api/progress?course=ru-ka',
      '/api/lessons?course=ru-ka',
      '/api/phases?course=ru-ka',
      '/api/srs/due?count=1&course=ru-ka',
      '/api/achievements?course=ru-ka',
    ]);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Welcome, nino!');
    const stats = within(screen.getByRole('region', { name: 'Your stats' }));
    expect(stats.getByText('Start your streak!')).toBeTruthy(); // no streak, so no risk marker either
    expect(stats.queryByTitle("Your streak will reset tomorrow if you don't study today!")).toBeNull();
    // No lesson completed, and a total of 1 from the length of the lesson list, not from the
    // phase's lesson_count of 3.
    expect(stats.getByText('0 / 1')).toBeTruthy();
    expect(screen.getByText('All caught up! Nothing due.')).toBeTruthy();
    expect(screen.getByText('No recent activity. Start a lesson!')).toBeTruthy();
    expect(screen.getByText('No achievements yet. Keep learning!')).toBeTruthy();
    const courses = within(screen.getByRole('region', { name: 'Course progress' }));
    // One phase row in each of the two course cards.
    expect(courses.getAllByText('Phase 1')).toHaveLength(2);
    expect(courses.getAllByText('0%')).toHaveLength(2);
    expect(courses.getAllByText('Current course')).toHaveLength(1);
    // The region keeps its "Continue learning" label for a new learner; only the visible heading
    // and the button text change.
    const cont = within(screen.getByRole('region', { name: 'Continue learning' }));
    expect(cont.getByRole('heading').textContent).toBe('Start your first lesson!');
    fireEvent.click(cont.getByRole('button', { name: 'Start' }));
    expect(navigate).toHaveBeenCalledWith('phases');
  });

  it('shows a learner with activity: streak with its risk marker, due cards, recent lessons, four badges and view all', async () => {
    const { navigate } = await show({
      '/streaks': json(streak(1, true)),
      '/progress': json({
        progress: {
          '1-1': {
            lesson_id: '1-1',
            status: 'completed',
            completed_at: new Date(Date.now() - 5 * 60_000).toISOString(),
            score: null,
            srs_cards: { total: 6, due: 2, mastered: 0, skipped: 0 },
          },
        },
      }),
      '/srs/due': json({ count: 2 }),
      '/achievements': json({ achievements: ['a', 'b', 'c', 'd', 'e'].map((id) => badge(id, true)), earned: [], total_earned: 5 }),
    });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Welcome back, nino!');
    const stats = within(screen.getByRole('region', { name: 'Your stats' }));
    expect(stats.getByText(/^1 day/)).toBeTruthy();
    expect(stats.getByTitle("Your streak will reset tomorrow if you don't study today!")).toBeTruthy();
    // One completed lesson out of the phase's lesson_count of 3 gives 33%, drawn once in each of
    // the two course cards.
    expect(screen.getAllByText('33%')).toHaveLength(2);
    const recent = within(screen.getByRole('region', { name: 'Recent activity' }));
    // The title, phase and unit come from the lesson list, and the age from completed_at, set 5 *
    // 60,000 ms before now. All of it is part of the button's accessible name.
    fireEvent.click(recent.getByRole('button', { name: /Hello.*Phase 1 · Unit 1 · 5 min ago/ }));
    expect(navigate).toHaveBeenCalledWith('lesson', { id: '1-1' });
    const badges = within(screen.getByRole('region', { name: 'Recent achievements' }));
    // Five badges are earned but four are shown; the button below still names all five.
    expect(badges.getAllByRole('listitem')).toHaveLength(4);
    fireEvent.click(badges.getByRole('button', { name: 'View all (5)' }));
    expect(navigate).toHaveBeenCalledWith('achievements');
    fireEvent.click(screen.getByRole('button', { name: 'Review now' }));
    expect(navigate).toHaveBeenCalledWith('review');
  });

  it('stays quiet about failed reads: ids as titles without the lesson list, no phase rows without phases', async () => {
    await show({
      '/lessons': json({}, 500),
      '/phases': 'reject',
      '/srs/due': json({ error: 'not yet' }, 404),
      '/progress': json({
        progress: { '2-3': { lesson_id: '2-3', status: 'completed', completed_at: '2026-01-01T00:00:00Z', score: null } },
      }),
    });
    // Without the lesson list the item's title is its id, 2-3. The pattern accepts the name with
    // or without the decorative check mark.
    expect(screen.getByRole('button', { name: /^✅?\s*2-3/ })).toBeTruthy();
    expect(screen.queryByText('Phase 1')).toBeNull();
    // Progress arrived and counts one completed lesson, while the lesson total stays at its
    // initial 0 because that read failed.
    expect(screen.getByText('1 / 0')).toBeTruthy();
    expect(screen.getByText('All caught up! Nothing due.')).toBeTruthy();
  });

  it('shows "Something went wrong" with Retry for an answer of the wrong shape, and keeps no stale figures on retry', async () => {
    // The first load gets the answer without a lessons array, the retry gets a valid one. The
    // first request succeeds as such, so the failure arises only when the screen reads the missing
    // array.
    const { sent } = await show({ '/lessons': [json({ nothing: true }), json({ lessons: [] })] });
    expect(screen.getByRole('alert').textContent).toContain('Something went wrong');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    // Retry sends the read again rather than reusing the earlier answer.
    expect(sent.filter((r) => r.path === '/lessons')).toHaveLength(2);
    expect(screen.getByRole('region', { name: 'Your stats' })).toBeTruthy();
  });
});
