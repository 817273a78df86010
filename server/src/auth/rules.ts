// Account rules shared by the service and its queries; the request bodies and refusal texts are in wire/auth.ts.

/**
 * The key that makes a username unique: NFKC folds full-width and other compatibility forms ("Ｎｉｎｏ") into
 * the plain letters, and letter case is ignored.
 */
export function usernameKey(name: string): string {
  return name.trim().normalize('NFKC').toLowerCase();
}

/** The key accounts had before usernameKey; kept where the change of keys would have merged two accounts. */
export function legacyUsernameKey(name: string): string {
  return name.trim().toLowerCase();
}

/**
 * Scripts a name's letters may come from, one per name: a name mixing them ("nіnо" with Cyrillic "і" and "о") is
 * how a look-alike of another account is made. Japanese and Korean names mix their own scripts with Han.
 */
const SCRIPT_GROUPS: readonly RegExp[] = [
  /\p{Script=Latin}/u,
  /\p{Script=Cyrillic}/u,
  /\p{Script=Georgian}/u,
  /\p{Script=Greek}/u,
  /\p{Script=Armenian}/u,
  /\p{Script=Arabic}/u,
  /\p{Script=Hebrew}/u,
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u,
  /\p{Script=Devanagari}/u,
  /\p{Script=Thai}/u,
];

/**
 * Whether the name's letters all come from one script (digits and underscores belong to none). Letters of the
 * scripts not listed count as one more script, so they cannot be mixed with a listed one either.
 */
export function isSingleScript(name: string): boolean {
  const groups = new Set<number>();
  for (const char of name.normalize('NFKC')) {
    if (/\p{L}/u.test(char)) groups.add(SCRIPT_GROUPS.findIndex((script) => script.test(char)));
  }
  return groups.size <= 1;
}

/**
 * The form in which a security answer is compared: trimmed, in NFC (so "é" typed precomposed or as "e" and a
 * combining accent is one answer) and fully case-folded. Upper-casing first applies the full (one-to-many)
 * mappings, "ß" → "SS" and "ﬁ" → "FI", and lower-casing after it meets every cased form, final sigma too. The
 * dotted capital "İ" is read as a plain "I": a learner typing "istanbul" means the same city, while its default
 * lower case would keep a combining dot that no keyboard shows.
 */
export function answerKey(answer: string): string {
  return answer.trim().normalize('NFC').replaceAll('İ', 'I').toUpperCase().toLowerCase().normalize('NFC');
}

/** The form answers were compared in before answerKey; stored hashes of that form still verify. */
export function legacyAnswerKey(answer: string): string {
  return answer.trim().toLowerCase();
}
