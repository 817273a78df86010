/*
 * Checks the achievements page through its requests: it loads the list, posts a check for new
 * awards, and loads the list again when the check reports some. Each test gives show() the answers
 * per route, where an array answers successive requests in turn, and then reads the rendered
 * groups, totals and banner.
 */
import { act, cleanup, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Achievement } from '@wire/achievements';
import { fakeService, json, type Handler } from '../testing/fetch';
import { Achievements } from './Achievements';

/**
 * Up to three requests follow one another here, so more microtask turns are drained before the
 * timer turn.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 12; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  });

const a = (id: string, category: string, earned = false): Achievement =>
  ({
    id,
    category,
    icon: '🏅',
    name: `Name ${id}`,
    name_ka: `ka ${id}`,
    description: `Desc ${id}`,
    description_ka: '',
    earned,
    earned_at: null,
  }) as Achievement;

/**
 * total_earned is passed separately from the items' earned flags, so a test can make the two
 * disagree and see which one the page uses.
 */
const list = (items: Achievement[], total_earned: number) => json({ achievements: items, earned: [], total_earned });

async function show(routes: Record<string, Handler>) {
  const sent = fakeService(routes);
  render(<Achievements />);
  await settle();
  return sent;
}

afterEach(cleanup);

describe('Achievements', () => {
  it('groups in the fixed order, leaves unknown categories out of the grid but in the total', async () => {
    // The engagement item comes first and "social" is a category without a group, so neither the
    // group order nor the grid can simply mirror the input.
    await show({
      '/achievements': list([a('e1', 'engagement'), a('s1', 'streak', true), a('x', 'social'), a('s2', 'streak')], 3),
      '/achievements/check': json({ new_achievements: [] }),
    });
    // The 3 is the service's total_earned, as only one item is flagged earned; the 4 counts all
    // items, the ungrouped one included.
    expect(screen.getByText('3 of 4 earned')).toBeTruthy();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['Streak', 'Engagement']);
    expect(screen.queryByText('Name x')).toBeNull();
    const streak = within(screen.getByRole('region', { name: 'Streak' }));
    expect(streak.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(['Name s1', 'Name s2']);
    expect(streak.getByText('✓ Earned')).toBeTruthy();
    expect(streak.getByText('🔒 Locked')).toBeTruthy();
    expect(streak.getByText('ka s1').getAttribute('lang')).toBe('ka');
  });

  it('announces what the check awarded, in its order, from the refreshed list', async () => {
    const sent = await show({
      '/achievements': [
        list([a('p1', 'progress'), a('p2', 'progress')], 0),
        list([a('p1', 'progress', true), a('p2', 'progress', true)], 2),
      ],
      '/achievements/check': json({ new_achievements: ['p2', 'gone', 'p1'] }),
    });
    // The second GET is needed because the first list was fetched before the check made its
    // awards.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /achievements', 'POST /achievements/check', 'GET /achievements']);
    expect(sent[1].body).toEqual({});
    const banner = screen.getByRole('heading', { name: '🎉 New achievement earned!' }).parentElement!;
    expect(banner.closest('[aria-live="polite"]')).toBeTruthy();
    // The check's order wins over the list's, so p2 comes before p1, and "gone" is dropped because
    // no list item has that id.
    expect(
      within(banner)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['🏅 Name p2 — Desc p2', '🏅 Name p1 — Desc p1']);
    expect(screen.getByText('2 of 2 earned')).toBeTruthy();
  });

  it('without a first list: 0 of 0, the check still runs; a failed refresh keeps the banner on the old list', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const sent = await show({ '/achievements': json({}, 500), '/achievements/check': json({ new_achievements: [] }) });
    expect(screen.getByText('0 of 0 earned')).toBeTruthy();
    // There is no third request, since the check awarded nothing.
    expect(sent.map((r) => r.path)).toEqual(['/achievements', '/achievements/check']);
    expect(error).toHaveBeenCalledWith('Failed to load achievements:', expect.anything());
    error.mockRestore();
    // The test mounts the page a second time, so the first copy must be removed or the text
    // queries could match both.
    cleanup();
    // The first GET succeeds and the refresh fails, so the banner takes p1 from the old list and
    // the total stays at 0 of 1.
    await show({
      '/achievements': [list([a('p1', 'progress')], 0), 'reject'],
      '/achievements/check': json({ new_achievements: ['p1'] }),
    });
    expect(screen.getByText('🎉 New achievement earned!')).toBeTruthy();
    expect(screen.getByText('0 of 1 earned')).toBeTruthy();
  });
});
