// Limits and field rules that the client (to guide the learner while typing) and the service (to refuse) both
// apply. Plain values with no imports, so the client bundle takes only these lines.

/** A lesson note, in UTF-16 code units, as the browser's maxlength counts. */
export const MAX_NOTE_LENGTH = 10_000;

/** An exercise answer, in UTF-16 code units. */
export const MAX_ANSWER_LENGTH = 2000;

/** A username, in UTF-16 code units once trimmed. */
export const USERNAME_MIN_LENGTH = 3;
export const USERNAME_MAX_LENGTH = 30;

/** A password, in UTF-16 code units. */
export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 256;

/** The security question and its answer, in UTF-16 code units. */
export const SECURITY_TEXT_MAX_LENGTH = 200;

export const EMAIL_MAX_LENGTH = 254;

/**
 * The address rule: no white space, exactly one "@" with something before it, and after it a dot with at least
 * one character of the domain on each side. Tested as typed: surrounding spaces make it invalid.
 */
export function isValidEmail(text: string): boolean {
  if (/\s/u.test(text)) return false;
  const parts = text.split('@');
  if (parts.length !== 2) return false;
  const [local, domain] = parts;
  if (local === '') return false;
  for (let i = 1; i < domain.length - 1; i += 1) {
    if (domain[i] === '.') return true;
  }
  return false;
}

/** The learner's backup file, as sent to the import. */
export const IMPORT_MAX_BYTES = 20 * 1024 * 1024;

/** Rows of one kind in a backup file. */
export const IMPORT_MAX_ROWS = 200_000;
/** The most review cards one due list holds; a larger `limit` gets this many. */
export const DUE_LIST_MAX = 20;
