/*
 * Converts the validator's errors into readable texts grouped by field. The exported function
 * walks the errors, gets the key from fieldName and the text from message, and leaves out repeats
 * within a field.
 */
import type { FastifySchemaValidationError } from 'fastify';

const maxMessages = 20;

function fieldName(error: FastifySchemaValidationError): string {
  // A path such as /categories/0 becomes categories.0.
  const segments = error.instancePath.split('/').filter((segment) => segment !== '');
  // For a missing member the path points at the object that lacks it, so the member's name is
  // appended: an empty path and a missing score give "score".
  if (error.keyword === 'required') segments.push(String(error.params.missingProperty));
  return segments.length === 0 ? 'non_field_errors' : segments.join('.');
}

function message(error: FastifySchemaValidationError): string {
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required':
      return 'This field is required.';
    case 'type': {
      const type = String(params.type);
      return error.instancePath === '' ? `Expected a JSON ${type}.` : `Expected ${type}.`;
    }
    case 'minLength':
      return `Ensure this field has at least ${String(params.limit)} characters.`;
    case 'maxLength':
      return `Ensure this field has no more than ${String(params.limit)} characters.`;
    case 'minItems':
      return `Ensure this list has at least ${String(params.limit)} items.`;
    case 'maxItems':
      return `Ensure this list has no more than ${String(params.limit)} items.`;
    case 'minimum':
    case 'maximum':
      // The comparison is an operator, so a minimum of 1 reads "Ensure this value is >= 1."
      return `Ensure this value is ${String(params.comparison)} ${String(params.limit)}.`;
    case 'jsonLimits':
      // Already a finished sentence, written by jsonLimitProblem.
      return String(params.problem);
    default:
      return 'Invalid value.';
  }
}

/** Turns schema violations into field → messages, the form every error body of the API uses. */
export function schemaMessages(
  errors: readonly FastifySchemaValidationError[],
): Record<string, string[]> {
  const result: Record<string, string[]> = {};
  // The cut comes before repeats are dropped, so the answer may hold fewer than 20 messages even
  // when there were more errors.
  for (const error of errors.slice(0, maxMessages)) {
    const field = fieldName(error);
    const text = message(error);
    const list = (result[field] ??= []);
    if (!list.includes(text)) list.push(text);
  }
  return result;
}
