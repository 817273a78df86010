/**
 * The same address rule the client applies: no white space, exactly one at sign with something before it, and a
 * dot in the part after it with at least one character of that part on each side of the dot.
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
