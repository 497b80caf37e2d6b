// A run of generated lines out of a source map's mappings, as the mappings of a map of their own.
// In the encoding, every field of a segment but the generated column is relative to the same
// field of the segment before it, across lines; the first segments of the run are therefore
// rewritten relative to nothing.
const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one segment (base64 VLQ). */
function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGITS.indexOf(char);
    if (digit === -1) throw new Error(`not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

function encodeSegment(values) {
  let text = '';
  for (const number of values) {
    let value = number < 0 ? (-number << 1) | 1 : number << 1;
    do {
      let digit = value & 31;
      value >>>= 5;
      if (value > 0) digit |= 32;
      text += DIGITS[digit];
    } while (value > 0);
  }
  return text;
}

const segmentsOf = (line) => (line === '' ? [] : line.split(','));

/** The mappings of generated lines `from` (0-based) up to, not including, `to`. */
function sliceMappings(mappings, from, to) {
  const lines = mappings.split(';');
  // Source, original line, original column, name: where the fields stand before `from`.
  const before = [0, 0, 0, 0];
  for (const line of lines.slice(0, from)) {
    for (const segment of segmentsOf(line)) {
      decodeSegment(segment)
        .slice(1)
        .forEach((delta, field) => (before[field] += delta));
    }
  }
  let positioned = false;
  let named = false;
  return lines
    .slice(from, to)
    .map((line) =>
      segmentsOf(line)
        .map((segment) => {
          const values = decodeSegment(segment);
          if (values.length < 4 || (positioned && (named || values.length < 5))) return segment;
          if (!positioned) {
            for (let field = 0; field < 3; field++) values[field + 1] += before[field];
            positioned = true;
          }
          if (values.length === 5 && !named) {
            values[4] += before[3];
            named = true;
          }
          return encodeSegment(values);
        })
        .join(','),
    )
    .join(';');
}

module.exports = { decodeSegment, encodeSegment, sliceMappings };
