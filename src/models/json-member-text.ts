/**
 * The exact text of one member's value in a JSON object text, as it was written: decoding and
 * encoding again would round integers beyond 2^53 and move integer-like keys first.
 */

const whitespace = new Set([' ', '\t', '\n', '\r']);

function skipWhitespace(text: string, at: number): number {
  let i = at;
  while (i < text.length && whitespace.has(text[i])) i++;
  return i;
}

/** The index just past the string that starts at `at` (its opening quote). */
function endOfString(text: string, at: number): number {
  let i = at + 1;
  while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
  return i + 1;
}

/** The index just past the value that starts at `at`. */
function endOfValue(text: string, at: number): number {
  if (text[at] === '"') return endOfString(text, at);
  if (text[at] !== '{' && text[at] !== '[') {
    let i = at;
    while (i < text.length && !whitespace.has(text[i]) && !',}]'.includes(text[i])) i++;
    return i;
  }
  let depth = 0;
  let i = at;
  do {
    if (text[i] === '"') {
      i = endOfString(text, i);
      continue;
    }
    if (text[i] === '{' || text[i] === '[') depth++;
    else if (text[i] === '}' || text[i] === ']') depth--;
    i++;
  } while (depth > 0 && i < text.length);
  return i;
}

/**
 * The text of the value of member `name` of the object that `objectText` encodes (the last one,
 * as JSON.parse keeps the last of repeated names), or undefined when there is none. The text must
 * be valid JSON; anything else gives undefined.
 */
export function memberText(objectText: string, name: string): string | undefined {
  let i = skipWhitespace(objectText, 0);
  if (objectText[i] !== '{') return undefined;
  let found: string | undefined;
  i = skipWhitespace(objectText, i + 1);
  while (objectText[i] === '"') {
    const keyEnd = endOfString(objectText, i);
    const key: unknown = JSON.parse(objectText.slice(i, keyEnd));
    const valueStart = skipWhitespace(objectText, skipWhitespace(objectText, keyEnd) + 1);
    const valueEnd = endOfValue(objectText, valueStart);
    if (key === name) found = objectText.slice(valueStart, valueEnd);
    i = skipWhitespace(objectText, valueEnd);
    if (objectText[i] !== ',') break;
    i = skipWhitespace(objectText, i + 1);
  }
  return found;
}
