import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { breakStorage } from '../testing/storage';
import {
  applyStoredTheme,
  currentVoice,
  cycleTheme,
  cycleVoice,
  initVoice,
  loadThemeMode,
  setVoice,
  themeIcon,
  themeLabel,
  themeMode,
  themeText,
  voiceLabel,
  voiceShortLabel,
} from './prefs';

const theme = () => document.documentElement.dataset.theme;

beforeEach(() => {
  localStorage.clear();
  delete document.documentElement.dataset.theme;
  themeMode.value = 'system';
});

describe('theme', () => {
  it('cycles Auto → Light → Dark → Auto, forcing the palette and leaving no key behind', () => {
    loadThemeMode();
    expect([themeText(), themeLabel(), themeIcon()]).toEqual(['Auto', 'Follow system (click for light)', 'half-circle']);
    cycleTheme();
    expect([themeText(), themeLabel(), themeIcon()]).toEqual(['Light', 'Light mode (click for dark)', 'sun']);
    expect(localStorage.getItem('theme')).toBe('light');
    expect(theme()).toBe('light');
    cycleTheme();
    expect([themeText(), themeLabel(), themeIcon()]).toEqual(['Dark', 'Dark mode (click for system)', 'moon']);
    expect(theme()).toBe('dark');
    cycleTheme();
    expect(themeMode.value).toBe('system');
    expect(localStorage.getItem('theme')).toBeNull();
    expect(theme()).toBeUndefined();
  });

  it.each([
    ['dark', 'dark', 'dark'],
    ['light', 'light', 'light'],
    ['system', undefined, 'system'],
    ['Dark', undefined, 'system'],
    ['purple', undefined, 'system'],
  ])('stored %j applies %j and starts the toggle at %s', (stored, forced, mode) => {
    localStorage.setItem('theme', stored);
    applyStoredTheme();
    expect(theme()).toBe(forced);
    expect(loadThemeMode()).toBe(mode);
  });
});

describe('voice', () => {
  it('starts with Eka for a value outside the table, and the toggle then stores Giorgi', () => {
    localStorage.setItem('preferred_tts_voice', 'en-US-Somebody');
    initVoice();
    expect(currentVoice.value).toBe('ka-GE-EkaNeural');
    expect([voiceLabel(), voiceShortLabel()]).toEqual(['Eka (female)', 'F']);
    expect(cycleVoice()).toBe('ka-GE-GiorgiNeural');
    expect(localStorage.getItem('preferred_tts_voice')).toBe('ka-GE-GiorgiNeural');
    expect([voiceLabel(), voiceShortLabel()]).toEqual(['Giorgi (male)', 'M']);
    expect(cycleVoice()).toBe('ka-GE-EkaNeural');
  });

  it('keeps a stored table value, and labels an unknown value by itself', () => {
    localStorage.setItem('preferred_tts_voice', 'ka-GE-GiorgiNeural');
    initVoice();
    expect(currentVoice.value).toBe('ka-GE-GiorgiNeural');
    expect(setVoice('other')).toBe('other');
    expect([voiceLabel(), voiceShortLabel()]).toEqual(['other', 'other']);
    expect(voiceLabel('ka-GE-EkaNeural')).toBe('Eka (female)');
  });
});

describe('a store that refuses every access', () => {
  let restore: () => void;
  beforeEach(() => {
    restore = breakStorage();
  });
  afterEach(() => restore());

  it('gives the defaults and never throws', () => {
    applyStoredTheme();
    expect(theme()).toBeUndefined();
    expect(loadThemeMode()).toBe('system');
    expect(() => cycleTheme()).not.toThrow();
    initVoice();
    expect(currentVoice.value).toBe('ka-GE-EkaNeural');
    expect(() => cycleVoice()).not.toThrow();
  });
});
