import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentLanguage, initLanguage, loadCatalogue, lookup, setLanguage, translate, type Catalogue } from './index';

beforeEach(() => {
  localStorage.clear();
  setLanguage('en');
  localStorage.clear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('translate', () => {
  it.each([
    ['nav.review', 'Review'],
    ['nav', 'nav'],
    ['nav.nothing', 'nav.nothing'],
    ['nav.review.extra', 'nav.review.extra'],
    ['nosuch.key', 'nosuch.key'],
    ['', ''],
  ])('looks up %j as %j', (key, expected) => {
    expect(translate(key)).toBe(expected);
  });

  it('fills in parameters, leaving unmatched placeholders as they are', () => {
    expect(translate('review.card_progress', { current: 3, total: 10 })).toBe('Card 3 of 10');
    expect(translate('review.card_progress', { current: 3 })).toBe('Card 3 of %total%');
    expect(translate('home.welcome')).toBe('Welcome back, %name%!');
    expect(translate('home.welcome', { name: 'Nino', unused: 'x' })).toBe('Welcome back, Nino!');
    expect(translate('account.import_ready', { name: 'b.json', size: 1.5 })).toBe('Ready to restore from b.json (1.5 KB).');
  });

  it('replaces every occurrence of a placeholder and applies parameters in order', () => {
    const fixture: Catalogue = { demo: { twice: '%n% then %n% again', chain: '%a%/%b%' } };
    expect(lookup(fixture, 'demo.twice', { n: 7 })).toBe('7 then 7 again');
    // A value that itself looks like a later placeholder gets filled in by that later parameter.
    expect(lookup(fixture, 'demo.chain', { a: '%b%', b: 'x' })).toBe('x/x');
    expect(lookup(fixture, 'demo', { n: 1 })).toBe('demo');
  });

  it.each([
    ['brand.app_name', 'Zorvani'],
    ['brand.tagline', 'Learn Georgian'],
    ['brand.tagline_trilingual', 'Learn Georgian · Учи грузинский · ისწავლე ქართული'],
    ['common.loading', 'Loading…'],
    ['errors.generic', 'Something went wrong'],
    ['errors.verify_email_required', 'Please verify your email to access this feature.'],
    ['lang.ka', 'KA'],
    ['actions.mark_complete', 'Mark Complete'],
    ['progress_dashboard.day', 'day'],
    ['progress_dashboard.exercises', 'exercises'],
    ['progress_dashboard.day_streak_to', '%remaining% %plural% to your %target%-day streak!'],
    ['home.time_ago_days', '%n% day(s) ago'],
    ['lesson.loading', 'Loading lesson...'],
    ['vocabulary.state_review', 'mastered'],
    ['alphabet.notes_aspirated', 'aspirated'],
  ])('keeps the English wording of %s', (key, expected) => {
    expect(translate(key)).toBe(expected);
  });
});

describe('language preference', () => {
  it('switches to Georgian at once and remembers the choice', async () => {
    expect(setLanguage('ka')).toBe('ka');
    await loadCatalogue('ka');
    expect(currentLanguage()).toBe('ka');
    expect(translate('nav.review')).toBe('გამეორება');
    expect(translate('review.card_progress', { current: 3, total: 10 })).toBe('ბარათი 3 10-დან');
    expect(localStorage.getItem('preferred_language')).toBe('ka');
  });

  it.each([
    ['ru', 'ru', 'Повторение'],
    ['de', 'en', 'Review'],
    [null, 'en', 'Review'],
  ])('starts from a stored value of %j in %s', async (stored, expected, reviewText) => {
    setLanguage('ka');
    if (stored === null) localStorage.removeItem('preferred_language');
    else localStorage.setItem('preferred_language', stored);
    await initLanguage();
    expect(currentLanguage()).toBe(expected);
    expect(translate('nav.review')).toBe(reviewText);
  });

  it('starts in English when the store cannot be read, and ignores a failing write', async () => {
    setLanguage('ka');
    const failing = {
      getItem: () => {
        throw new Error('storage disabled');
      },
      setItem: () => {
        throw new Error('storage disabled');
      },
    };
    vi.stubGlobal('localStorage', failing);
    await initLanguage();
    expect(currentLanguage()).toBe('en');
    expect(() => setLanguage('ru')).not.toThrow();
    expect(currentLanguage()).toBe('ru');
  });
});
