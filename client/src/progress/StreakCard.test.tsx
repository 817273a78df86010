/*
 * Renders the streak card from plain data, without a service, and reads it back mostly through
 * roles, labels and titles. The tests vary one base streak to reach the edges: one day short of a
 * milestone, no run at all, and a run past the milestone. The heatmap test fixes the date, because
 * the last cell stands for today.
 */
import { cleanup, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StreakSummary } from '@wire/streaks';
import { StreakCard } from './StreakCard';

/**
 * Six days against a milestone of 7 leaves exactly one, which calls for the singular word. The
 * empty `lastActivity` hides its row, and the 1000-day milestone is there to show that it gets no
 * badge.
 */
const base: StreakSummary = {
  currentStreak: 6,
  longestStreak: 9,
  streak_reset_risk: false,
  totalDays: 12,
  lastActivity: '',
  nextMilestone: 7,
  milestones: [3, 7, 30, 100, 365, 1000].map((days) => ({ days, achieved: days <= 3 })),
  lastAchievedMilestone: 3,
};

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('StreakCard', () => {
  it('shows the run, the next milestone with the singular word, five badges and no last activity when empty', () => {
    render(<StreakCard streak={base} history={[]} />);
    expect(screen.getByText('1 day to your 7-day streak!')).toBeTruthy();
    const badges = within(screen.getByRole('group', { name: 'Streak milestones' })).getAllByRole('img');
    expect(badges.map((b) => b.getAttribute('aria-label'))).toEqual([
      '3-day streak achieved',
      '7-day streak locked',
      '30-day streak locked',
      '100-day streak locked',
      '365-day streak locked',
    ]);
    expect(badges[0].getAttribute('title')).toBe('3-day streak ✓');
    expect(screen.getByText('9 days')).toBeTruthy();
    expect(screen.queryByText('Last activity')).toBeNull();
    expect(screen.getByText('Building momentum!')).toBeTruthy();
  });

  it('at risk with no streak: the sparkle, the no-streak line and the badge; past the milestone the plural', () => {
    const { container } = render(
      <StreakCard streak={{ ...base, currentStreak: 0, streak_reset_risk: true, nextMilestone: 7 }} history={[]} />,
    );
    // A run of 0 wins over the risk flag for the icon, while the risk badge still shows.
    expect(container.querySelector('.streak-icon')?.textContent).toBe('✨');
    expect(screen.getByText('Start your streak today!')).toBeTruthy();
    expect(screen.getByTitle("Your streak will reset tomorrow if you don't study today!")).toBeTruthy();
    // Removes the first card, so the queries below can match only the second.
    cleanup();
    render(<StreakCard streak={{ ...base, currentStreak: 9, longestStreak: 12 }} history={[]} />);
    // 7 - 9 is negative and is held at 0, which takes the plural.
    expect(screen.getByText('0 days to your 7-day streak!')).toBeTruthy();
  });

  it("colours today's cell, rightmost and outlined, by its level", () => {
    vi.useFakeTimers({ now: new Date('2026-03-31T09:00:00Z'), toFake: ['Date'] });
    render(<StreakCard streak={base} history={[{ date: '2026-03-31', exercises_completed: 4 }]} />);
    const cells = within(screen.getByRole('region', { name: 'Last 30 days of activity' })).getAllByRole('img');
    expect(cells).toHaveLength(30);
    // Thirty cells run from oldest to newest, so index 29 is today.
    const today = cells[29];
    expect(today.getAttribute('aria-label')).toBe('2026-03-31: 4 exercises');
    expect(today.className).toContain('level-2');
    expect(today.className).toContain('today');
    // A day without a history entry is still drawn, with a count of 0.
    expect(cells[28].getAttribute('aria-label')).toBe('2026-03-30: 0 exercises');
    expect(cells.filter((c) => c.className.includes('today'))).toHaveLength(1);
  });
});
