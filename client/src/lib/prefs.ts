// Local preferences: colour theme and the preferred Georgian voice.
import { signal } from '@preact/signals';
import { t } from '../i18n';
import { readStored, removeStored, writeStored } from './storage';

export const THEME_KEY = 'theme';
export const VOICE_KEY = 'preferred_tts_voice';

// ---- Theme -----------------------------------------------------------------------------------

export type ThemeMode = 'system' | 'light' | 'dark';

/** The theme mode shown by the theme toggle; the sidebar re-reads it from the store when shown. */
export const themeMode = signal<ThemeMode>('system');

export function readThemeMode(): ThemeMode {
  const stored = readStored(THEME_KEY);
  return stored === 'light' || stored === 'dark' || stored === 'system' ? stored : 'system';
}

/** `light` and `dark` force a palette; `system` drops the override so the stylesheet follows the OS live. */
export function applyTheme(mode: ThemeMode): void {
  const root = document.documentElement;
  if (mode === 'light' || mode === 'dark') root.dataset.theme = mode;
  else delete root.dataset.theme;
}

export function applyStoredTheme(): void {
  applyTheme(readThemeMode());
}

/** Re-reads the stored mode into `themeMode` (and applies it). */
export function loadThemeMode(): ThemeMode {
  const mode = readThemeMode();
  themeMode.value = mode;
  applyTheme(mode);
  return mode;
}

const NEXT_THEME: Record<ThemeMode, ThemeMode> = { system: 'light', light: 'dark', dark: 'system' };

/** system → light → dark → system; `system` is stored as the absence of the key. */
export function cycleTheme(): ThemeMode {
  const next = NEXT_THEME[themeMode.peek()] ?? 'light';
  if (next === 'system') removeStored(THEME_KEY);
  else writeStored(THEME_KEY, next);
  themeMode.value = next;
  applyTheme(next);
  return next;
}

const THEME_KEYS: Record<ThemeMode, string> = { system: 'auto', light: 'light', dark: 'dark' };

/** Accessible name and tooltip of the theme toggle. */
export function themeLabel(mode: ThemeMode = themeMode.value): string {
  return t(`theme.${THEME_KEYS[mode]}_label`);
}

/** Visible text of the theme toggle. */
export function themeText(mode: ThemeMode = themeMode.value): string {
  return t(`theme.${THEME_KEYS[mode]}`);
}

export type ThemeIcon = 'half-circle' | 'sun' | 'moon';
const THEME_ICONS: Record<ThemeMode, ThemeIcon> = { system: 'half-circle', light: 'sun', dark: 'moon' };

export function themeIcon(mode: ThemeMode = themeMode.value): ThemeIcon {
  return THEME_ICONS[mode];
}

// ---- Voice -----------------------------------------------------------------------------------

export interface VoiceOption {
  value: string;
  label: string;
  short: string;
  gender: 'female' | 'male';
}

export const VOICE_OPTIONS: readonly VoiceOption[] = [
  { value: 'ka-GE-EkaNeural', label: 'Eka (female)', short: 'F', gender: 'female' },
  { value: 'ka-GE-GiorgiNeural', label: 'Giorgi (male)', short: 'M', gender: 'male' },
];

export const DEFAULT_VOICE = VOICE_OPTIONS[0].value;

/** The preferred voice; every view of it reads this signal and follows it live. */
export const currentVoice = signal<string>(DEFAULT_VOICE);

export function initVoice(): void {
  const stored = readStored(VOICE_KEY);
  currentVoice.value = VOICE_OPTIONS.some((o) => o.value === stored) ? (stored as string) : DEFAULT_VOICE;
}

export function setVoice(value: string): string {
  currentVoice.value = value;
  writeStored(VOICE_KEY, value);
  return value;
}

export function cycleVoice(): string {
  const index = VOICE_OPTIONS.findIndex((o) => o.value === currentVoice.peek());
  return setVoice(VOICE_OPTIONS[(index + 1) % VOICE_OPTIONS.length].value);
}

/** The voice after `value` in the table, the one a toggle switches to. */
export function nextVoice(value: string = currentVoice.value): string {
  const index = VOICE_OPTIONS.findIndex((o) => o.value === value);
  return VOICE_OPTIONS[(index + 1) % VOICE_OPTIONS.length].value;
}

export function voiceLabel(value: string = currentVoice.value): string {
  return VOICE_OPTIONS.find((o) => o.value === value)?.label ?? value;
}

export function voiceShortLabel(value: string = currentVoice.value): string {
  return VOICE_OPTIONS.find((o) => o.value === value)?.short ?? value;
}
