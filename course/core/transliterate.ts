// Georgian in Latin letters by the national romanisation (2002): aspirated consonants plain (ქ k, თ t, ფ p),
// ejectives with an apostrophe (კ k', ტ t', პ p', ყ q', წ ts', ჭ ch'). Learners often leave the apostrophes out,
// so matching treats them as optional, but an apostrophe that is typed must sit on an ejective. Georgians
// themselves type an informal Latin that follows the Georgian keyboard (c ც, w წ, x ხ, q ქ, y ყ, f ფ …); it is
// accepted as well. Matching is driven by the key's letters, so a Latin letter that stands for two Georgian ones
// (c for ც and ჩ) is read as the one the key has.

const ROMANISATION: Readonly<Record<string, string>> = {
  ა: 'a',
  ბ: 'b',
  გ: 'g',
  დ: 'd',
  ე: 'e',
  ვ: 'v',
  ზ: 'z',
  თ: 't',
  ი: 'i',
  კ: "k'",
  ლ: 'l',
  მ: 'm',
  ნ: 'n',
  ო: 'o',
  პ: "p'",
  ჟ: 'zh',
  რ: 'r',
  ს: 's',
  ტ: "t'",
  უ: 'u',
  ფ: 'p',
  ქ: 'k',
  ღ: 'gh',
  ყ: "q'",
  შ: 'sh',
  ჩ: 'ch',
  ც: 'ts',
  ძ: 'dz',
  წ: "ts'",
  ჭ: "ch'",
  ხ: 'kh',
  ჯ: 'j',
  ჰ: 'h',
  ჶ: 'f',
};

/**
 * Informal spellings, besides the romanisation, accepted for a key letter: the Latin key of the Georgian keyboard
 * (lower-cased, so C ჩ and c ც both read c, W ჭ and w წ both w) and the common chat spellings.
 */
const INFORMAL: Readonly<Record<string, readonly string[]>> = {
  თ: ['th'],
  ფ: ['f', 'ph'],
  ქ: ['q'],
  ყ: ['y'],
  ჟ: ['j'],
  ჩ: ['c'],
  ც: ['c'],
  წ: ['w'],
  ჭ: ['w'],
  ხ: ['x'],
};

export function isGeorgianLetter(char: string): boolean {
  return Object.prototype.hasOwnProperty.call(ROMANISATION, char);
}

/** Georgian text in the national romanisation; `apostrophes: false` drops the ejective marks. */
export function toLatin(text: string, options: { apostrophes?: boolean } = {}): string {
  const withMarks = options.apostrophes ?? true;
  let out = '';
  for (const char of text) {
    const latin = ROMANISATION[char];
    if (latin === undefined) out += char;
    else out += withMarks ? latin : latin.replace("'", '');
  }
  return out;
}

const REGEX_SPECIAL = /[.*+?^${}()|[\]\\/]/g;

function escapeChar(char: string): string {
  return char.replace(REGEX_SPECIAL, '\\$&');
}

/** The regular-expression source matching one Georgian letter typed either in Georgian or romanised. */
function letterPattern(char: string): string {
  const latin = ROMANISATION[char];
  if (latin === undefined) return escapeChar(char);
  const spelled = latin.endsWith("'") ? `${latin.slice(0, -1)}'?` : latin;
  return `(?:${[char, spelled, ...(INFORMAL[char] ?? [])].join('|')})`;
}

/**
 * A pattern source for `text` (already normalised) that accepts each Georgian letter in Georgian script, in its
 * romanisation (ejective apostrophes optional) or in its informal Latin. The text's letters drive the match, so "ts" can never be
 * misread: the key says whether ც or თ + ს stands there. A final "*" in `text` stands for any word ending.
 */
export function georgianPatternSource(text: string): string {
  let source = '';
  const chars = [...text];
  chars.forEach((char, index) => {
    if (char === '*' && index === chars.length - 1) source += "[\\p{L}\\p{M}']*";
    else if (char === ' ') source += ' ';
    else source += letterPattern(char);
  });
  return source;
}

/** Whether `answer` spells `key` exactly, letter by letter, in Georgian script or in romanisation (both normalised). */
export function matchesGeorgian(answer: string, key: string): boolean {
  if (answer === key) return true;
  let pattern = keyPatterns.get(key);
  if (!pattern) {
    pattern = new RegExp(`^${georgianPatternSource(key)}$`, 'u');
    keyPatterns.set(key, pattern);
  }
  return pattern.test(answer);
}

// Keys come from the course, so this stays as small as the course; building a pattern costs more than using it.
const keyPatterns = new Map<string, RegExp>();

/** Whether a text holds any Latin letter. */
export function hasLatin(text: string): boolean {
  return /[A-Za-z]/.test(text);
}
