// Deliberately plain: one "@", no spaces, a dot in the domain, sane lengths.
const pattern = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
// Characters that are invisible or change how the rest is shown (NUL and other controls, bidi
// overrides, zero-width joiners, lone surrogates, unassigned code points): they would let two
// addresses that look the same be different accounts.
const invisible = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}\p{Z}]/u;

export function isValidEmail(text: string): boolean {
  return text.length <= 254 && pattern.test(text) && !invisible.test(text);
}

/** Addresses compare without case and surrounding blanks. */
export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}
