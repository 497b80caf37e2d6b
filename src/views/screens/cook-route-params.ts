/** The recipe key of the cook route's parameters, or null when the address names none. */
export function readCookParam(params: { recipe?: unknown } | undefined): string | null {
  const key = params?.recipe;
  return typeof key === 'string' && /^[0-9a-f]{32}$/.test(key) ? key : null;
}
