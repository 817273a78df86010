import { signal } from '@preact/signals';
import type { LanguageCode } from '@wire';
import en from './en';
import type { Catalogue } from './types';

export type { Catalogue };
export type Params = Record<string, string | number>;

const STORAGE_KEY = 'preferred_language';
export const LANGUAGES: LanguageCode[] = ['en', 'ka', 'ru'];

/** The language switch's options in order: the chip's message key and the name each language calls itself by. */
export const LANGUAGE_CHOICES: readonly { code: LanguageCode; key: string; name: string }[] = [
  { code: 'en', key: 'lang.en', name: 'English' },
  { code: 'ka', key: 'lang.ka', name: 'ქართული' },
  { code: 'ru', key: 'lang.ru', name: 'Русский' },
];

const loaders: Record<LanguageCode, () => Promise<Catalogue>> = {
  en: async () => en,
  ru: () => import('./ru').then((m) => m.default),
  ka: () => import('./ka').then((m) => m.default),
};

/** Catalogues loaded so far; English ships with the first screen, the others arrive on demand. */
const catalogues = signal<Partial<Record<LanguageCode, Catalogue>>>({ en });
export const language = signal<LanguageCode>('en');

function readStoredLanguage(): LanguageCode {
  try {
    const stored = localStorage.getItem(STORAGE_KEY);
    if (stored === 'en' || stored === 'ka' || stored === 'ru') return stored;
  } catch {
    /* unavailable store: default */
  }
  return 'en';
}

export async function loadCatalogue(code: LanguageCode): Promise<void> {
  if (catalogues.peek()[code]) return;
  const loader = loaders[code];
  if (!loader) return;
  const cat = await loader();
  catalogues.value = { ...catalogues.peek(), [code]: cat };
}

/** Reads the stored language and makes its catalogue ready before the first screen is drawn. */
export async function initLanguage(): Promise<void> {
  const code = readStoredLanguage();
  try {
    await loadCatalogue(code);
    language.value = code;
  } catch {
    language.value = 'en';
  }
}

/** A chip's accessible name: the language's own name, then the code the chip shows ("ქართული (KA)"). */
export function chipName(choice: { key: string; name: string }): string {
  return `${choice.name} (${translate(choice.key)})`;
}

/** Fetches the other catalogues once the page is idle, so a switch shows at once. */
export function preloadCatalogues(): void {
  const run = () => {
    for (const code of LANGUAGES) void loadCatalogue(code).catch(() => undefined);
  };
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback;
  if (idle) idle(run);
  else setTimeout(run, 1);
}

export function currentLanguage(): LanguageCode {
  return language.value;
}

export function setLanguage(code: LanguageCode): LanguageCode {
  language.value = code;
  void loadCatalogue(code).catch(() => undefined);
  try {
    localStorage.setItem(STORAGE_KEY, code);
  } catch {
    /* ignored */
  }
  return code;
}

/** Looks a dotted key up in one catalogue; the key itself when it does not name a text. */
export function lookup(cat: Catalogue, key: string, params?: Params): string {
  let node: unknown = cat;
  for (const piece of key.split('.')) {
    if (node && typeof node === 'object' && Object.prototype.hasOwnProperty.call(node, piece)) {
      node = (node as Record<string, unknown>)[piece];
    } else {
      return key;
    }
  }
  if (typeof node !== 'string') return key;
  let text = node;
  if (params) {
    for (const [name, value] of Object.entries(params)) {
      text = text.split(`%${name}%`).join(String(value));
    }
  }
  return text;
}

/**
 * The message for `key` in the current language. Reading the language and catalogue signals here
 * makes every component that shows a text redraw when the language changes. While a catalogue that
 * was just chosen is still arriving, the English text stands in for the few milliseconds it takes.
 */
export function translate(key: string, params?: Params): string {
  const cat = catalogues.value[language.value] ?? en;
  return lookup(cat, key, params);
}

/** @alias The short name every component uses. */
export const t = translate;
