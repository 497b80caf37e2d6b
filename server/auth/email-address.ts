// Deliberately plain: one "@", no spaces, a dot in the domain, sane lengths.
const pattern = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function isValidEmail(text: string): boolean {
  return text.length <= 254 && pattern.test(text);
}

/** Addresses compare without case and surrounding blanks. */
export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}
