import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { breakStorage } from '../testing/storage';
import { language, loadCatalogue } from '../i18n';
import { OnboardingHint } from './OnboardingHint';

beforeEach(() => localStorage.clear());
afterEach(cleanup);

describe('OnboardingHint', () => {
  it('shows the tips until dismissed, by either button, and stays hidden afterwards', () => {
    for (const name of ['Dismiss', 'Got it, hide this']) {
      localStorage.clear();
      const { unmount } = render(<OnboardingHint />);
      const note = screen.getByRole('note', { name: 'Getting started' });
      expect(note.querySelectorAll('li')).toHaveLength(3);
      expect(note.textContent).toContain('Start with the alphabet — Unit 1 covers pronunciation');
      fireEvent.click(screen.getByRole('button', { name }));
      expect(screen.queryByRole('note')).toBeNull();
      expect(localStorage.getItem('onboarding-dismissed')).toBe('true');
      unmount();
      render(<OnboardingHint />);
      expect(screen.queryByRole('note')).toBeNull();
      cleanup();
    }
  });

  it('shows again for any value other than exactly "true"', () => {
    localStorage.setItem('onboarding-dismissed', 'TRUE');
    render(<OnboardingHint />);
    expect(screen.getByRole('note')).toBeTruthy();
  });
});

describe('OnboardingHint with a store that refuses every access', () => {
  let restore: () => void;
  beforeEach(() => {
    restore = breakStorage();
  });
  afterEach(() => restore());

  it('still shows and dismisses, and never throws', () => {
    render(<OnboardingHint />);
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    cleanup();
    render(<OnboardingHint />);
    expect(screen.getByRole('note')).toBeTruthy(); // the dismissal could not be kept
  });
});

describe('the listening tip', () => {
  afterEach(() => void (language.value = 'en'));
  // The clips are made by speech synthesis: the tip says so and promises no native speaker.
  it.each([
    ['en', /synthesi[sz]er/, /native/i],
    ['ru', /синтезатор/, /носител/i],
    ['ka', /სინთეზატორი/, /მატარებ/],
  ] as const)('in %s tells the truth about the voice', async (lang, says, never) => {
    await loadCatalogue(lang);
    language.value = lang;
    localStorage.clear();
    render(<OnboardingHint />);
    const tip = screen.getAllByRole('listitem')[1].textContent;
    expect(tip).toMatch(says);
    expect(tip).not.toMatch(never);
  });
});
