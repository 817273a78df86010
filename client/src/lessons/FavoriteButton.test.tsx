import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, fakeService, json, type Reply } from '../testing/fetch';
import { FavoriteButton } from './FavoriteButton';

const settle = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  });

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('favorite button', () => {
  it('the favorite toggles at once and goes back when the service refuses', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const held = deferred<Reply>();
    fakeService({
      '/favorites': json({ favorites: [{ lesson_id: 'greetings' }] }),
      '/favorites/greetings': () => held.promise,
    });
    render(<FavoriteButton lessonId="greetings" />);
    await settle();
    const favorite = screen.getByRole('button', { name: 'Remove from favorites' });
    expect(favorite.getAttribute('aria-pressed')).toBe('true');
    expect(favorite.textContent).toBe('★ Saved');
    fireEvent.click(favorite);
    expect(favorite.getAttribute('aria-label')).toBe('Save to favorites');
    expect(favorite.textContent).toBe('☆ Save');
    held.resolve('reject');
    await settle();
    expect(favorite.getAttribute('aria-pressed')).toBe('true');
    expect(error).toHaveBeenCalledWith('Failed to toggle favorite:', expect.anything());
  });
});
