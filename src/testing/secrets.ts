/**
 * Secret values that tests create or send (tokens, passwords), and the check that tells whether a
 * text gives one away. The console guard of the test run uses it on every printed line and on
 * every requested URL.
 */
const secrets = new Set<string>();

/** Secrets shorter than this only count as whole words, so "tok" does not match "token". */
const shortSecretLength = 8;

/** Tracks a secret value for the rest of the test file; empty values are ignored. */
export function registerSecret(value: string): void {
  if (value.trim() !== '') secrets.add(value);
}

/** Forgets every tracked secret (between test files). */
export function forgetSecrets(): void {
  secrets.clear();
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function contains(text: string, secret: string): boolean {
  if (secret.length >= shortSecretLength) return text.includes(secret);
  return new RegExp(`(^|[^A-Za-z0-9_])${escaped(secret)}($|[^A-Za-z0-9_])`).test(text);
}

/** A secret shown in a failure message: enough to recognise it, not enough to use it. */
export function masked(secret: string): string {
  return secret.length <= 4 ? '****' : `${secret.slice(0, 2)}…(${secret.length} characters)`;
}

const leakPatterns: readonly [RegExp, string][] = [
  [/\bauthorization\b\W{0,6}(token|bearer|basic)\s+\S+/i, 'an Authorization value'],
  [/\btoken\s+[0-9a-f]{16,}/i, 'a "Token <hex>" value'],
  [/\bbearer\s+[A-Za-z0-9._~+/-]{16,}/i, 'a bearer token'],
  // A value in brackets is a placeholder such as "[hidden]".
  [/"(key|token|access_token|id_token)"\s*:\s*"(?!\[)[^"]+"/i, 'a token member'],
];

/** What in `text` gives a secret away, or null when nothing does. */
export function leakIn(text: string): string | null {
  for (const secret of secrets) {
    if (contains(text, secret)) return `the secret ${masked(secret)}`;
  }
  for (const [pattern, what] of leakPatterns) {
    if (pattern.test(text)) return what;
  }
  return null;
}

/** Replaces every tracked secret and every pattern match in `text`, for printing it safely. */
export function redacted(text: string): string {
  let out = text;
  for (const secret of secrets) out = out.split(secret).join('[secret]');
  for (const [pattern] of leakPatterns) {
    out = out.replace(new RegExp(pattern.source, `${pattern.flags}g`), '[secret]');
  }
  return out;
}

const secretMembers = new Set([
  'password',
  'password1',
  'password2',
  'new_password1',
  'new_password2',
  'token',
  'key',
  'access_token',
  'id_token',
]);

/**
 * Secrets found in requests must be this long to be tracked: a refused short password ("short")
 * is also an ordinary word of the refusal that names it.
 */
const requestSecretLength = 8;

function registerFromRequest(value: string): void {
  if (value.length >= requestSecretLength) registerSecret(value);
}

/** Tracks the token of an Authorization header and the secret members of a JSON body. */
export function registerRequestSecrets(
  headers: Iterable<[string, string]>,
  body: string | undefined,
): void {
  for (const [name, value] of headers) {
    if (name.toLowerCase() === 'authorization') {
      registerFromRequest(value);
      registerFromRequest(value.replace(/^\S+\s+/, ''));
    }
  }
  if (body === undefined) return;
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return;
  }
  if (typeof decoded !== 'object' || decoded === null) return;
  for (const [member, value] of Object.entries(decoded)) {
    if (secretMembers.has(member) && typeof value === 'string') registerFromRequest(value);
  }
}
