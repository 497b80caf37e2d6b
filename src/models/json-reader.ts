/**
 * Checked access to decoded JSON. A required key that is missing or of the wrong type throws a
 * TypeError naming the key; optional readers accept absent or null and give the default.
 * Floating numbers accept any JSON number; integers must have no fraction. A number too large for
 * a double (JSON.parse makes 1e400 Infinity) is refused: it would be stored as null and make the
 * stored form unreadable.
 */

export type JsonObject = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}" must be ${expected}, got ${describe(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value` itself as an object; `what` names it in the error. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) fail(what, 'an object', value);
  return value;
}

export function requireString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(key, 'text', value);
  return value;
}

export function requireNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a finite number', value);
  return value;
}

export function requireInteger(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'an integer', value);
  return value;
}

export function requireBoolean(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') fail(key, 'true or false', value);
  return value;
}

export function requireObject(json: JsonObject, key: string): JsonObject {
  return asObject(json[key], key);
}

export function requireList(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) fail(key, 'a list', value);
  return value;
}

/** A list whose every element is text. */
export function requireStringList(json: JsonObject, key: string): string[] {
  const list = requireList(json, key);
  list.forEach((element) => {
    if (typeof element !== 'string') fail(key, 'a list of text', list);
  });
  return list as string[];
}

/** A list whose every element is a number. */
export function requireNumberList(json: JsonObject, key: string): number[] {
  const list = requireList(json, key);
  list.forEach((element) => {
    if (typeof element !== 'number' || !Number.isFinite(element)) {
      fail(key, 'a list of finite numbers', list);
    }
  });
  return list as number[];
}

/** A list whose every element is an integer. */
export function requireIntegerList(json: JsonObject, key: string): number[] {
  const list = requireList(json, key);
  list.forEach((element) => {
    if (typeof element !== 'number' || !Number.isInteger(element)) {
      fail(key, 'a list of integers', list);
    }
  });
  return list as number[];
}

/** A list whose every element is an object. */
export function requireObjectList(json: JsonObject, key: string): JsonObject[] {
  return requireList(json, key).map((element) => asObject(element, key));
}

/** Decodes stored JSON text; text that is not JSON is refused like a value of the wrong type. */
export function decodeJson(text: unknown, what: string): unknown {
  if (typeof text !== 'string') fail(what, 'JSON text', text);
  try {
    return JSON.parse(text);
  } catch {
    throw new TypeError(`"${what}" must be JSON text`);
  }
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

export function optionalString(json: JsonObject, key: string, fallback = ''): string {
  return isAbsent(json[key]) ? fallback : requireString(json, key);
}

export function optionalNumber(json: JsonObject, key: string, fallback: number): number {
  return isAbsent(json[key]) ? fallback : requireNumber(json, key);
}

export function optionalInteger(json: JsonObject, key: string, fallback = 0): number {
  return isAbsent(json[key]) ? fallback : requireInteger(json, key);
}

export function optionalBoolean(json: JsonObject, key: string, fallback = false): boolean {
  return isAbsent(json[key]) ? fallback : requireBoolean(json, key);
}
