// Account rules shared by the service and its queries; the request bodies and refusal texts are in wire/auth.ts.

/** The case-blind key of a username. */
export function usernameKey(name: string): string {
  return name.trim().toLowerCase();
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
