import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { loadCatalogue, setLanguage, t } from '../i18n';
import { Alphabet } from './Alphabet';
import { ALPHABET } from './alphabet-data';

afterEach(() => {
  cleanup();
  act(() => {
    setLanguage('en');
  });
});

const cards = () => [...document.querySelectorAll<HTMLElement>('.letter-card')];
const shownLetters = () => cards().map((c) => c.querySelector('.letter-glyph')!.textContent);
const cardOf = (letter: string) => cards().find((c) => c.querySelector('.letter-glyph')!.textContent === letter)!;
const field = (card: HTMLElement, label: string) =>
  [...card.querySelectorAll('dt')].find((dt) => dt.textContent === label)!.nextElementSibling!;
const codePoints = (s: string) => [...s].map((ch) => 'U+' + ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0'));

describe('alphabet table', () => {
  it('holds the 33 Mkhedruli letters U+10D0 to U+10F0 in order, 5 vowels and 28 consonants', () => {
    expect(ALPHABET.map((l) => l.letter.codePointAt(0))).toEqual(Array.from({ length: 33 }, (_, i) => 0x10d0 + i));
    expect(ALPHABET.every((l) => [...l.letter].length === 1)).toBe(true);
    expect(ALPHABET.filter((l) => l.type === 'vowel').map((l) => l.letter)).toEqual(['ა', 'ე', 'ი', 'ო', 'უ']);
    expect(ALPHABET.filter((l) => l.type === 'consonant')).toHaveLength(28);
    const withNote = (n: string) =>
      ALPHABET.filter((l) => l.notes === n)
        .map((l) => l.letter)
        .join('');
    expect(withNote('aspirated')).toBe('თფქჩც');
    expect(withNote('ejective')).toBe('კპტწჭ');
    expect(withNote('pharyngeal')).toBe('ყ');
  });

  it.each([
    // IPA script g, not the Latin g
    ['გ', ['U+0261']],
    // ejectives with the plain apostrophe
    ['კ', ['U+006B', 'U+0027']],
    ['ჭ', ['U+0074', 'U+0283', 'U+0027']],
    ['წ', ['U+0074', 'U+0073', 'U+0027']],
    // aspiration with the modifier letter small h
    ['თ', ['U+0074', 'U+02B0']],
    ['ჩ', ['U+0074', 'U+0283', 'U+02B0']],
    ['ღ', ['U+0263']],
    ['ე', ['U+025B']],
    ['ო', ['U+0254']],
  ])('the IPA of %s has the code points %j', (letter, expected) => {
    expect(codePoints(ALPHABET.find((l) => l.letter === letter)!.ipa)).toEqual(expected);
  });

  it('writes no ejective with a modifier apostrophe and no aspiration with a plain h', () => {
    for (const row of ALPHABET) {
      expect(row.ipa).not.toMatch(/[\u02BC\u2019g]/);
      if (row.notes === 'aspirated') expect(row.ipa.endsWith('\u02B0')).toBe(true);
      if (row.notes === 'ejective' || row.notes === 'pharyngeal') expect(row.ipa.endsWith("'")).toBe(true);
    }
  });
});

describe('Alphabet page', () => {
  it('opens on all 33 letters with the three tabs and their counts', () => {
    render(<Alphabet navigate={vi.fn()} />);
    const tablist = screen.getByRole('tablist', { name: 'Filter by learning state' });
    const tabs = within(tablist).getAllByRole('tab');
    expect(tabs.map((tab) => tab.textContent)).toEqual(['All (33)', 'Vowels (5)', 'Consonants (28)']);
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    expect(shownLetters()).toEqual(ALPHABET.map((l) => l.letter));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Georgian Alphabet');
  });

  it('filters to vowels and consonants in table order and back to all', () => {
    render(<Alphabet navigate={vi.fn()} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Vowels (5)' }));
    expect(shownLetters()).toEqual(['ა', 'ე', 'ი', 'ო', 'უ']);
    expect(screen.getByRole('tab', { name: 'Vowels (5)' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('tab', { name: 'All (33)' }).getAttribute('aria-selected')).toBe('false');
    expect(screen.getByRole('tabpanel').getAttribute('aria-labelledby')).toBe(screen.getByRole('tab', { name: 'Vowels (5)' }).id);

    fireEvent.click(screen.getByRole('tab', { name: 'Consonants (28)' }));
    expect(shownLetters()).toEqual(ALPHABET.filter((l) => l.type === 'consonant').map((l) => l.letter));
    expect(shownLetters()).toHaveLength(28);
    expect(cards().every((c) => c.classList.contains('letter-card--consonant'))).toBe(true);

    fireEvent.click(screen.getByRole('tab', { name: 'All (33)' }));
    expect(shownLetters()).toHaveLength(33);
  });

  it('moves between tabs with the arrow keys', () => {
    render(<Alphabet navigate={vi.fn()} />);
    const [all, vowels, consonants] = screen.getAllByRole('tab');
    fireEvent.keyDown(all, { key: 'ArrowRight' });
    expect(vowels.getAttribute('aria-selected')).toBe('true');
    expect(document.activeElement).toBe(vowels);
    fireEvent.keyDown(vowels, { key: 'End' });
    expect(consonants.getAttribute('aria-selected')).toBe('true');
    fireEvent.keyDown(consonants, { key: 'ArrowRight' });
    expect(all.getAttribute('aria-selected')).toBe('true');
    expect(shownLetters()).toHaveLength(33);
  });

  it('draws a card with every field, Georgian text marked as such, and its tags', () => {
    render(<Alphabet navigate={vi.fn()} />);
    const ch = cardOf('ჭ');
    expect(ch.querySelector('.letter-glyph')!.getAttribute('lang')).toBe('ka');
    expect(field(ch, 'Name').textContent).toBe('char');
    expect(field(ch, 'IPA').textContent).toBe("/tʃ'/");
    expect(field(ch, 'English approx.').textContent).toBe('ejective ch');
    expect(field(ch, 'Russian approx.').textContent).toBe('ч (абруптив)');
    const example = field(ch, 'Example');
    expect(example.textContent).toBe('ჭა — well');
    expect(example.querySelector('[lang="ka"]')!.textContent).toBe('ჭა');
    expect([...ch.querySelectorAll('.letter-tag')].map((tag) => tag.textContent)).toEqual(['consonant', 'ejective']);
    expect(ch.querySelector('.letter-tag--note')).not.toBeNull();

    expect(field(cardOf('გ'), 'IPA').textContent).toBe('/\u0261/');
    expect(field(cardOf('პ'), 'Name').textContent).toBe('par');
    expect(field(cardOf('ფ'), 'Name').textContent).toBe('par');

    const an = cardOf('ა');
    expect(an.classList.contains('letter-card--vowel')).toBe(true);
    expect([...an.querySelectorAll('.letter-tag')].map((tag) => tag.textContent)).toEqual(['vowel']);
    expect([...cardOf('ყ').querySelectorAll('.letter-tag')].map((tag) => tag.textContent)).toEqual(['consonant', 'pharyngeal']);
    expect([...cardOf('თ').querySelectorAll('.letter-tag')].map((tag) => tag.textContent)).toEqual(['consonant', 'aspirated']);
  });

  it('marks the Georgian word of the subtitle and follows a language switch, the filter kept', async () => {
    await loadCatalogue('ru');
    render(<Alphabet navigate={vi.fn()} />);
    expect(document.querySelector('.alphabet-subtitle [lang="ka"]')!.textContent).toBe('მხედრული');
    fireEvent.click(screen.getByRole('tab', { name: 'Vowels (5)' }));

    act(() => {
      setLanguage('ru');
    });
    expect(t('alphabet.filter_vowels')).not.toBe('Vowels');
    const vowels = screen.getByRole('tab', { name: `${t('alphabet.filter_vowels')} (5)` });
    expect(vowels.getAttribute('aria-selected')).toBe('true');
    expect(shownLetters()).toEqual(['ა', 'ე', 'ი', 'ო', 'უ']);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(t('alphabet.title'));
    // Both approximations stay, whatever the interface language.
    expect(field(cardOf('ა'), t('alphabet.col_sound_en')).textContent).toBe('father');
    expect(field(cardOf('ა'), t('alphabet.col_sound_ru')).textContent).toBe('мама');
  });
});
