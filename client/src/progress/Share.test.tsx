/*
 * Renders the share page against a faked service and checks what it shows for a good token, a
 * missing user, a refused token and no token at all. The page tests go through `open`, which sets
 * the fragment before rendering, because the page reads it in its mount effect, and hands back the
 * list of requests sent. Fragment and clock are shared by the tests, so both are put back after
 * each one.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeService, json, type Handler } from '../testing/fetch';
import { Share, shareToken } from './Share';

/**
 * Eight microtask turns and one timer turn let the fetch chain finish; `act` then applies the
 * state changes before the assertions read the page.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  });

async function open(fragment: string, routes: Record<string, Handler> = {}) {
  window.location.hash = fragment;
  const sent = fakeService(routes);
  render(<Share />);
  await settle();
  return sent;
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  window.location.hash = '';
});

describe('shareToken', () => {
  it.each([
    ['#/share/abc', 'abc'],
    ['#/share/a%2Fb/c?d', 'a%2Fb/c?d'],
    ['#/share/', null],
    ['#/share', null],
  ])('%s → %s', (fragment, token) => expect(shareToken(fragment)).toBe(token));
});

describe('Share page', () => {
  it('shows the four figures with the name and the joined month in US English', async () => {
    const sent = await open('#/share/tok-1', {
      'GET /share/progress/:token': json({
        user: { name: 'Nino', joined: '2025-09-14T08:00:00Z' },
        progress: { completed: 4, total: 6 },
        streak_days: 3,
        achievements: [],
      }),
    });
    expect(sent[0].path).toBe('/share/progress/tok-1');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe("Nino's progress");
    expect(screen.getByText('Studying Georgian since September 2025')).toBeTruthy();
    const values = Array.from(document.querySelectorAll('.share-figure')).map((f) => f.textContent);
    // `textContent` joins the term and its value without a space, hence "completed4".
    expect(values).toEqual(['Lessons completed4', 'Lessons started6', 'Active days (last 30)3', 'Achievements earned0']);
    expect(screen.getByRole('link', { name: 'Start your own journey' }).getAttribute('href')).toBe('#/phases');
  });

  it('without a user: the anonymous heading and this month', async () => {
    // Fakes `Date` alone: with `setTimeout` faked as well, `settle` would wait for a timer that
    // nothing advances.
    vi.useFakeTimers({ now: new Date('2026-12-24T12:00:00Z'), toFake: ['Date'] });
    await open('#/share/x', {
      'GET /share/progress/:token': json({ user: null, progress: { completed: 0, total: 0 }, streak_days: 0, achievements: [] }),
    });
    expect(screen.getByText("A learner's progress")).toBeTruthy();
    expect(screen.getByText('Studying Georgian since December 2026')).toBeTruthy();
  });

  it('sends a token with "/" and "?" as one encoded segment, and shows 404 when the service refuses it', async () => {
    const sent = await open('#/share/a/b?c', { 'GET /share/progress/:token': json({ error: 'gone' }, 404) });
    expect(sent[0].url).toBe('/api/share/progress/a%2Fb%3Fc?course=en-ka');
    expect(screen.getByRole('heading', { name: '404' })).toBeTruthy();
    expect(screen.getByText('Share not found or expired')).toBeTruthy();
  });

  it('makes no request without a token, and its way back sets the fragment to the course map', async () => {
    const sent = await open('#/share/');
    expect(sent).toHaveLength(0);
    expect(screen.getByText('No share token provided')).toBeTruthy();
    screen.getByRole('link', { name: '← Back to Zorvani' }).click();
    // The click handler assigns "phases" and the browser adds the "#". The link's own href would
    // have left "#/phases", so this also proves that the default was prevented.
    expect(window.location.hash).toBe('#phases');
  });
});
