/*
 * Renders the word of the day panel with a fixed date, course and interface language, then checks
 * the text shown, the word picked and how its button behaves. Sound goes through a fake audio
 * element: a press creates one, and the test moves it by hand to loaded, ended or failed before
 * reading the button again. Course, language and audio are shared outside the component, so the
 * hooks and a finally block put them back between tests. The word list is also checked directly,
 * because its order decides which date shows which word.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setActiveCourse } from '../api/client';
import { courseList } from '../api/courses';
import { language } from '../i18n';
import { stopAllAudio } from '../lib/audio';
import { DAILY_WORDS } from './dailyWords';
import { FakeAudio, installFakeAudio, lastAudio } from '../testing/audio';
import { WordOfTheDay } from './WordOfTheDay';

/**
 * A state change that follows a promise lands a few microtasks later; two turns inside act let it
 * arrive and re-render before the next assertion.
 */
const flush = () =>
  act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });

beforeEach(() => {
  installFakeAudio();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  // The retry test ends with its second clip neither loaded nor ended, so clips are stopped here
  // before the next test counts its own.
  stopAllAudio();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('WordOfTheDay', () => {
  it.each([
    ['en-ka', 'en', 'noun · water'],
    ['ru-ka', 'en', 'существительное · вода'],
    ['ru-ka', 'ru', 'существительное · вода'],
    ['en-ka', 'ru', 'noun · water'],
  ] as const)('in course %s with the %s interface the meaning reads %j', (course, lang, meaning) => {
    courseList.value = [
      { id: 'en-ka', title: 'From English', source_lang: 'en', target_lang: 'ka' },
      { id: 'ru-ka', title: 'From Russian', source_lang: 'ru', target_lang: 'ka' },
    ];
    setActiveCourse(course);
    language.value = lang;
    try {
      // 13 January: day 13, the fourteenth of the fifteen words, water.
      render(<WordOfTheDay now={new Date(2025, 0, 13, 12)} />);
      expect(document.querySelector('.word-of-day-meaning')!.textContent).toBe(meaning);
    } finally {
      // Restored in finally because afterEach leaves these two alone; after a failed assertion the
      // later tests, which expect English labels, would inherit them.
      setActiveCourse('en-ka');
      language.value = 'en';
    }
  });

  it('has a Russian meaning and word class for every word', () => {
    for (const word of DAILY_WORDS) {
      // The letter ё lies outside the range а-я and has to be listed. The second argument names
      // the word when the match fails.
      expect(word.word_ru, word.word_en).toMatch(/^[а-яё ,()]+$/);
      expect(['существительное', 'междометие']).toContain(word.part_of_speech_ru);
    }
  });

  // The expected word is the day number modulo 15: 14 February is day 45, remainder 0, hello; 31
  // December 2024 is day 366, remainder 6, father.
  it.each<[string, Date, string]>([
    ['1 January', new Date(2025, 0, 1, 9), 'goodbye'],
    ['15 January', new Date(2025, 0, 15, 12), 'hello'],
    ['30 January', new Date(2025, 0, 30, 12), 'hello'],
    ['14 February', new Date(2025, 1, 14, 12), 'hello'],
    ['16 January', new Date(2025, 0, 16, 12), 'goodbye'],
    ['31 December of a leap year', new Date(2024, 11, 31, 12), 'father'],
  ])('on %s shows %s', (_day, now, meaning) => {
    render(<WordOfTheDay now={now} />);
    const region = screen.getByRole('complementary', { name: 'Word of the day' });
    expect(region.textContent).toContain(meaning);
    const word = DAILY_WORDS.find((w) => w.word_en === meaning)!;
    const heading = screen.getByRole('heading', { name: word.word_ka });
    expect(heading.getAttribute('lang')).toBe('ka');
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe(`Listen to today's word: ${word.word_ka}`);
  });

  // Moving a word changes what many dates show, so the order is pinned here.
  it('holds the fifteen words in order, with the typographic apostrophe', () => {
    expect(DAILY_WORDS.map((w) => w.word_en)).toEqual([
      'hello',
      'goodbye',
      'thank you',
      'please / you\u2019re welcome',
      'sorry',
      'yes (formal)',
      'father',
      'mother',
      'house',
      'city',
      'bread',
      'khinkali (dumpling)',
      'coffee',
      'water',
      'wine',
    ]);
    expect(DAILY_WORDS[3].word_en).not.toContain("'");
  });

  it('shows part of speech and meaning with a hidden middle dot', () => {
    const { container } = render(<WordOfTheDay now={new Date(2025, 0, 15, 12)} />);
    const meaning = container.querySelector('.word-of-day-meaning')!;
    expect(meaning.textContent).toBe('interjection · hello');
    expect(meaning.querySelector('[aria-hidden="true"]')!.textContent).toBe('·');
  });

  it('plays the word: loading, playing, a press while playing does nothing, idle at the end', async () => {
    render(<WordOfTheDay now={new Date(2025, 0, 15, 12)} />);
    const button = () => screen.getByRole<HTMLButtonElement>('button');
    fireEvent.click(button());
    expect(lastAudio().src).toBe('/audio/01-07-voc-gamarjoba.mp3');
    expect(button().getAttribute('aria-label')).toBe('Loading pronunciation');
    expect(button().disabled).toBe(true);
    // Loading ends through a promise, hence the flush; the end of the clip below is seen within
    // act alone.
    lastAudio().loaded();
    await flush();
    expect(button().getAttribute('aria-label')).toBe('Playing pronunciation');
    fireEvent.click(button());
    expect(FakeAudio.instances).toHaveLength(1);
    act(() => lastAudio().end());
    expect(button().getAttribute('aria-label')).toBe("Listen to today's word: გამარჯობა");
    expect(button().disabled).toBe(false);
  });

  it('a clip that cannot be loaded leaves the button enabled in the error state, and a press retries', async () => {
    render(<WordOfTheDay now={new Date(2025, 0, 16, 12)} />);
    fireEvent.click(screen.getByRole('button'));
    lastAudio().fail('MEDIA_ELEMENT_ERROR: Format error');
    await flush();
    const button = screen.getByRole<HTMLButtonElement>('button');
    expect(button.getAttribute('aria-label')).toBe('Audio unavailable: MEDIA_ELEMENT_ERROR: Format error');
    expect(button.title).toBe('MEDIA_ELEMENT_ERROR: Format error');
    expect(button.getAttribute('aria-invalid')).toBe('true');
    expect(button.disabled).toBe(false);
    // The count of two shows that a retry creates a new audio element instead of reusing the
    // failed one.
    fireEvent.click(button);
    expect(FakeAudio.instances).toHaveLength(2);
  });
});
