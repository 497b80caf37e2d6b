/**
 * Turns well-formed JSON values (and JSON texts) into the near misses a faulty backend or a damaged
 * store produces: keys dropped, values of another type, extra keys (inherited member names
 * included), wrapped or unwrapped lists, numbers outside what JSON can carry exactly.
 */
import * as fc from 'fast-check';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

type Operation = 'delete' | 'null' | 'replace' | 'retype' | 'addKey' | 'wrap' | 'unwrap';

interface MutationStep {
  at: number;
  operation: Operation;
  key: string;
  value: Json;
}

/** Values that readers meet at the edges: overflowing numbers, empty containers, wrong kinds. */
export const oddValue: fc.Arbitrary<Json> = fc.oneof(
  fc.constantFrom<Json>(
    Infinity,
    -Infinity,
    -0,
    1e308,
    2 ** 53 + 1,
    0.5,
    -1,
    '',
    '0',
    'null',
    [],
    {},
    true,
    false,
    [null],
  ),
  fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>,
);

/** Inherited member names and the readers' own keys, to be added where they do not belong. */
const strayKey: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    '__proto__',
    'constructor',
    'toString',
    'valueOf',
    'hasOwnProperty',
    'recipe',
    'restaurants',
    'combos',
    'items',
    'text',
    'meta',
    'summary',
    'quantity',
  ),
  fc.string({ maxLength: 6 }),
);

const step: fc.Arbitrary<MutationStep> = fc.record({
  at: fc.nat(),
  operation: fc.constantFrom<Operation>(
    'delete',
    'null',
    'replace',
    'retype',
    'addKey',
    'wrap',
    'unwrap',
  ),
  key: strayKey,
  value: oddValue,
});

interface Slot {
  get(): Json;
  set(value: Json): void;
  remove(): void;
}

function isObject(value: Json): value is { [key: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Sets an own member even for names such as "__proto__", as JSON.parse does. */
function defineOwn(target: { [key: string]: Json }, key: string, value: Json): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** Every place in the value, root first, in document order. */
function slots(root: { value: Json }): Slot[] {
  const found: Slot[] = [
    {
      get: () => root.value,
      set: (v) => (root.value = v),
      remove: () => (root.value = null),
    },
  ];
  const walk = (value: Json): void => {
    if (Array.isArray(value)) {
      value.forEach((element, index) => {
        found.push({
          get: () => value[index],
          set: (v) => (value[index] = v),
          remove: () => value.splice(index, 1),
        });
        walk(element);
      });
    } else if (isObject(value)) {
      for (const key of Object.keys(value)) {
        found.push({
          get: () => value[key],
          set: (v) => defineOwn(value, key, v),
          remove: () => delete value[key],
        });
        walk(value[key]);
      }
    }
  };
  walk(root.value);
  return found;
}

function retyped(value: Json): Json {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value === '' ? 0 : Number(value) || value.length;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (Array.isArray(value)) return Object.fromEntries(value.map((v, i) => [String(i), v]));
  if (isObject(value)) return Object.values(value);
  return 0;
}

function apply(root: { value: Json }, mutation: MutationStep): void {
  const places = slots(root);
  const slot = places[mutation.at % places.length];
  const current = slot.get();
  switch (mutation.operation) {
    case 'delete':
      slot.remove();
      return;
    case 'null':
      slot.set(null);
      return;
    case 'replace':
      slot.set(clone(mutation.value));
      return;
    case 'retype':
      slot.set(retyped(current));
      return;
    case 'addKey':
      if (isObject(current)) defineOwn(current, mutation.key, clone(mutation.value));
      else slot.set({ [mutation.key]: current });
      return;
    case 'wrap':
      slot.set([current]);
      return;
    case 'unwrap':
      if (Array.isArray(current)) slot.set(current[0] ?? null);
      else if (isObject(current)) slot.set(Object.values(current)[0] ?? null);
      return;
  }
}

function clone(value: Json): Json {
  if (Array.isArray(value)) return value.map(clone);
  if (isObject(value)) {
    const copy: { [key: string]: Json } = {};
    for (const key of Object.keys(value)) defineOwn(copy, key, clone(value[key]));
    return copy;
  }
  return value;
}

/** One to three mutations of a value drawn from `valid`. */
export function mutated(valid: fc.Arbitrary<Json>): fc.Arbitrary<Json> {
  return fc.tuple(valid, fc.array(step, { minLength: 1, maxLength: 3 })).map(([value, steps]) => {
    const root = { value: clone(value) };
    steps.forEach((mutation) => apply(root, mutation));
    return root.value;
  });
}

/** Valid values, their mutations and arbitrary JSON, in that proportion. */
export function validOrMutated(valid: fc.Arbitrary<Json>): fc.Arbitrary<Json> {
  return fc.oneof(
    { arbitrary: valid, weight: 3 },
    { arbitrary: mutated(valid), weight: 6 },
    { arbitrary: oddValue.map(clone), weight: 1 },
  );
}

type TextOperation = 'truncate' | 'insert' | 'overflow' | 'duplicate' | 'none';

/**
 * JSON text of a value, sometimes damaged at the text level: cut short, a stray character, a
 * number too large for a double, a member repeated.
 */
export function damagedText(values: fc.Arbitrary<Json>): fc.Arbitrary<string> {
  return fc
    .tuple(
      values,
      fc.constantFrom<TextOperation>('none', 'none', 'truncate', 'insert', 'overflow', 'duplicate'),
      fc.nat(),
      fc.constantFrom('{', '}', '"', ',', '\\', '\u0000', 'é', '1e999', ' '),
    )
    .map(([value, operation, position, piece]) => {
      const text = JSON.stringify(value) ?? 'null';
      const at = text.length === 0 ? 0 : position % text.length;
      switch (operation) {
        case 'none':
          return text;
        case 'truncate':
          return text.slice(0, at);
        case 'insert':
          return text.slice(0, at) + piece + text.slice(at);
        case 'overflow':
          return text.replace(/-?\d+(\.\d+)?([eE][+-]?\d+)?/, '1e400');
        case 'duplicate':
          return text.replace(/^\{("[^"]*":)/, '{$1null,$1');
      }
    });
}
