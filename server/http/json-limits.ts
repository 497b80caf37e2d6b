/**
 * Bounds for free-form JSON members (a thread's `meta`, a rated message, conversation messages):
 * their nesting and their size. Deep nesting would otherwise reach code that recurses (answer
 * serialisation, storage) and end in a stack overflow; the walk here is iterative.
 */

export interface JsonLimits {
  /** Containers inside containers, the value itself counting as one when it is a container. */
  maxDepth: number;
  /** Length of the value written as JSON. */
  maxLength: number;
}

/** The nesting depth of a parsed JSON value, without recursion; stops once past `limit`. */
function depthOf(value: unknown, limit: number): number {
  let deepest = 0;
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (item === null || typeof item !== 'object') continue;
    deepest = Math.max(deepest, depth);
    if (deepest > limit) return deepest;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return deepest;
}

/** What is wrong with `value` under `limits`, or undefined when it keeps within them. */
export function jsonLimitProblem(value: unknown, limits: JsonLimits): string | undefined {
  if (depthOf(value, limits.maxDepth) > limits.maxDepth) {
    return `Ensure this value is nested no more than ${limits.maxDepth} levels deep.`;
  }
  if ((JSON.stringify(value) ?? '').length > limits.maxLength) {
    return `Ensure this value has no more than ${limits.maxLength} characters as JSON.`;
  }
  return undefined;
}

interface KeywordError {
  keyword: string;
  message: string;
  params: Record<string, unknown>;
}

interface JsonLimitsValidator {
  (limits: JsonLimits, data: unknown): boolean;
  errors?: KeywordError[];
}

const validate: JsonLimitsValidator = (limits, data) => {
  const problem = jsonLimitProblem(data, limits);
  if (problem === undefined) return true;
  validate.errors = [{ keyword: 'jsonLimits', message: problem, params: { problem } }];
  return false;
};

/** Schema keyword `jsonLimits: { maxDepth, maxLength }` for the request validator. */
export const jsonLimitsKeyword = {
  keyword: 'jsonLimits',
  schemaType: 'object',
  errors: true,
  validate,
} as const;
