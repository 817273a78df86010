// Field rules of the account forms. Lengths count characters (code points), not UTF-16 units,
// so a name in any script measures what the learner sees.

export function charCount(text: string): number {
  return Array.from(text).length;
}

/** 3 to 30 characters once trimmed; which characters are allowed is the service's decision. */
export function isValidUsername(text: string): boolean {
  const n = charCount(text.trim());
  return n >= 3 && n <= 30;
}

/** At least 8 characters as typed: spaces count and there is no upper limit. */
export function isValidPassword(text: string): boolean {
  return charCount(text) >= 8;
}

/**
 * No white space, exactly one "@" with something before it, and after it a dot that has at least
 * one character of the domain on each side. Tested as typed: surrounding spaces make it invalid.
 * An empty text is not an address (the registration form treats an empty field as "no address").
 */
export function isValidEmail(text: string): boolean {
  if (text === '' || /\s/.test(text)) return false;
  const parts = text.split('@');
  if (parts.length !== 2) return false;
  const [local, domain] = parts;
  if (local.length === 0) return false;
  for (let i = 1; i < domain.length - 1; i++) {
    if (domain[i] === '.') return true;
  }
  return false;
}

/** The registration form's email field: optional, so empty is fine. */
export function isValidOptionalEmail(text: string): boolean {
  return text === '' || isValidEmail(text);
}

/** 1 to 200 characters once trimmed. */
export function isValidSecurityQuestion(text: string): boolean {
  const n = charCount(text.trim());
  return n >= 1 && n <= 200;
}

/** 1 to 200 characters as typed (an answer of spaces is an answer). */
export function isValidSecurityAnswer(text: string): boolean {
  const n = charCount(text);
  return n >= 1 && n <= 200;
}
