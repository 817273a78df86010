// Field rules of the account forms. Lengths count UTF-16 units, as the fields' maxlength and the service do, so
// a text the form lets through is one the service takes. The limits and the address rule are the service's own.
import { isValidEmail, PASSWORD_MIN_LENGTH, SECURITY_TEXT_MAX_LENGTH, USERNAME_MAX_LENGTH, USERNAME_MIN_LENGTH } from '@wire/limits';

export function charCount(text: string): number {
  return text.length;
}

/** 3 to 30 characters once trimmed; which characters are allowed is the service's decision. */
export function isValidUsername(text: string): boolean {
  const n = charCount(text.trim());
  return n >= USERNAME_MIN_LENGTH && n <= USERNAME_MAX_LENGTH;
}

/** At least 8 characters as typed: spaces count and there is no upper limit. */
export function isValidPassword(text: string): boolean {
  return charCount(text) >= PASSWORD_MIN_LENGTH;
}

// No white space, exactly one "@" with something before it, and a dot with a character of the domain on each
// side; an empty text is not an address (the registration form treats an empty field as "no address").
export { isValidEmail };

/** The registration form's email field: optional, so empty is fine. */
export function isValidOptionalEmail(text: string): boolean {
  return text === '' || isValidEmail(text);
}

/** 1 to 200 characters once trimmed. */
export function isValidSecurityQuestion(text: string): boolean {
  const n = charCount(text.trim());
  return n >= 1 && n <= SECURITY_TEXT_MAX_LENGTH;
}

/** 1 to 200 characters as typed, not only spaces (anyone could guess those). */
export function isValidSecurityAnswer(text: string): boolean {
  const n = charCount(text);
  return n >= 1 && n <= SECURITY_TEXT_MAX_LENGTH && text.trim() !== '';
}
