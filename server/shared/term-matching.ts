const cjk = /[\u3400-\u9fff]/;

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const patterns = new Map<string, RegExp>();

function patternFor(term: string): RegExp {
  let pattern = patterns.get(term);
  if (pattern === undefined) {
    const lower = term.toLowerCase();
    const body = lower.endsWith('y')
      ? `(?:${escape(lower)}s?|${escape(lower.slice(0, -1))}ies)`
      : `${escape(lower)}(?:s|es)?`;
    pattern = new RegExp(`(?:^|[^a-z])${body}(?![a-z])`);
    patterns.set(term, pattern);
  }
  return pattern;
}

/**
 * Whether a lower-cased request mentions a term: Chinese terms anywhere, other terms as whole
 * words, plurals included ("bacons", "berries").
 */
export function mentions(text: string, term: string): boolean {
  if (cjk.test(term)) return text.includes(term);
  return patternFor(term).test(text);
}

export function mentionsAny(text: string, terms: readonly string[]): boolean {
  return terms.some((term) => mentions(text, term));
}
