import { describe, expect, it } from 'vitest';
import type { Catalogue } from './index';
import en from './en';
import ru from './ru';
import ka from './ka';

const languages: Record<string, Catalogue> = { en, ru, ka };

/** The catalogue as [dotted key, text] pairs in declaration order. */
function entries(cat: Catalogue): [string, string][] {
  return Object.entries(cat).flatMap(([ns, group]) => Object.entries(group).map(([key, text]): [string, string] => [`${ns}.${key}`, text]));
}

function placeholders(text: string): string[] {
  return [...new Set(text.match(/%[A-Za-z0-9_]+%/g) ?? [])].sort();
}

/** Texts that stay the same whatever the interface language. */
const SAME_IN_ALL = ['brand.app_name', 'brand.tagline_trilingual', 'auth.email_placeholder', 'lang.en', 'lang.ka', 'lang.ru'];

/** Latin words a Georgian text may keep: product and technical names, key caps, example login, CEFR levels. */
const GEORGIAN_LATIN_ALLOWED = [
  'Zorvani',
  'Android',
  'bcrypt',
  'FSRS',
  'SRS',
  'SQLite',
  'JSON',
  'json',
  'Tab',
  'Enter',
  'nino',
  'A1',
  'A2',
  'B1',
  'B2',
  'C1',
];

const enEntries = entries(en);
const enText = new Map(enEntries);

describe('message catalogue', () => {
  it('has 548 keys in 34 namespaces, in the same order in every language', () => {
    expect(Object.keys(en)).toHaveLength(34);
    expect(enEntries).toHaveLength(548);
    const order = enEntries.map(([key]) => key);
    for (const cat of [ru, ka]) {
      expect(Object.keys(cat)).toEqual(Object.keys(en));
      expect(entries(cat).map(([key]) => key)).toEqual(order);
    }
  });

  it('gives every key the same placeholders in every language', () => {
    for (const cat of [ru, ka]) {
      for (const [key, text] of entries(cat)) {
        expect(placeholders(text), key).toEqual(placeholders(enText.get(key)!));
      }
    }
  });

  it('holds only plain, non-empty, trimmed texts', () => {
    for (const [lang, cat] of Object.entries(languages)) {
      for (const [key, text] of entries(cat)) {
        const where = `${lang} ${key}`;
        expect(typeof text, where).toBe('string');
        expect(text.trim(), where).not.toBe('');
        expect(text, where).toBe(text.trim());
        expect(text, where).not.toMatch(/[\r\n\t]/);
        expect(text, where).not.toMatch(/<\/?[A-Za-z!]|&[a-z]+;/);
      }
    }
  });

  it('translates every text except the few that are the same in all languages', () => {
    expect(enText.get('auth.email_placeholder')).toMatch(/^[^\s@]+@[^\s@]+\.[^\s@]+$/);
    for (const key of SAME_IN_ALL) {
      expect(lookupFlat(ru, key), key).toBe(enText.get(key));
      expect(lookupFlat(ka, key), key).toBe(enText.get(key));
    }
    for (const cat of [ru, ka]) {
      for (const [key, text] of entries(cat)) {
        if (SAME_IN_ALL.includes(key)) continue;
        expect(text, key).not.toBe(enText.get(key));
      }
    }
  });

  it('writes Russian in Cyrillic, without Latin look-alikes inside words', () => {
    for (const [key, text] of entries(ru)) {
      if (SAME_IN_ALL.includes(key)) continue;
      expect(text, key).toMatch(/[А-Яа-яЁё]/);
      for (const word of text.match(/[\p{L}\p{N}]+/gu) ?? []) {
        const mixed = /[A-Za-z]/.test(word) && /[\u0400-\u04FF]/.test(word);
        expect(mixed, `${key}: ${word}`).toBe(false);
      }
    }
  });

  it('writes Georgian in Mkhedruli, with no stray Latin or Cyrillic', () => {
    const allowed = new RegExp(`(?<![A-Za-z])(${GEORGIAN_LATIN_ALLOWED.join('|')})(?![A-Za-z])`, 'g');
    for (const [key, text] of entries(ka)) {
      if (SAME_IN_ALL.includes(key)) continue;
      expect(text, key).toMatch(/[\u10D0-\u10FF]/);
      // Asomtavruli, Nuskhuri and Mtavruli have no place in interface text.
      expect(text, key).not.toMatch(/[\u10A0-\u10CF\u2D00-\u2D2F\u1C90-\u1CBF]/);
      const rest = text.replace(/%[A-Za-z0-9_]+%/g, '').replace(allowed, '');
      expect(rest, key).not.toMatch(/[A-Za-z\u0400-\u04FF]/);
    }
  });
});

function lookupFlat(cat: Catalogue, dotted: string): string | undefined {
  const [ns, key] = dotted.split('.');
  return cat[ns]?.[key];
}
