// Generated lines taken out of source maps, as maps of their own: a run of one map's lines
// (`sliceMappings`), or chosen lines of several maps put one after another (`joinLines`). In the
// encoding, every field of a segment but the generated column is relative to the same field of
// the segment before it, across lines, so lines cannot simply be copied.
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

/**
 * Each generated line's segments, every field absolute: column, source, line, column, name; of
 * the mappings' lines, split at ";".
 */
function absoluteLines(lines) {
  const state = [0, 0, 0, 0];
  return lines.map((line) => {
    let column = 0;
    return segmentsOf(line).map((segment) => {
      const values = decodeSegment(segment);
      column += values[0];
      values.slice(1).forEach((delta, field) => (state[field] += delta));
      return [column, ...state.slice(0, values.length - 1)];
    });
  });
}

/** Mappings of lines of absolute segments, as `absoluteLines` gives them, each field relative. */
function encodeLines(lines) {
  const state = [0, 0, 0, 0];
  return lines
    .map((segments) => {
      let column = 0;
      return segments
        .map(([at, ...fields]) => {
          const relative = [at - column, ...fields.map((value, field) => value - state[field])];
          column = at;
          fields.forEach((value, field) => (state[field] = value));
          return encodeSegment(relative);
        })
        .join(',');
    })
    .join(';');
}

/** The mappings of generated lines `from` (0-based) up to, not including, `to`. */
function sliceMappings(mappings, from, to) {
  // Only the lines up to `to` are decoded: the fields of those before `from` still count.
  return encodeLines(absoluteLines(mappings.split(';').slice(0, to)).slice(from));
}

/**
 * One map of the chosen generated lines of several maps, in order: `parts` are `{ map, lines }`
 * with 0-based line numbers. Sources, their contents, the bundler's per-source data and the
 * ignore list are carried over, each source once.
 */
function joinLines(parts, extra = {}) {
  const sources = [];
  const sourceIndex = new Map();
  const names = [];
  const nameIndex = new Map();
  const carried = { sourcesContent: [], x_facebook_sources: [] };
  const ignored = [];
  const indexOf = (table, index, key, add) => {
    if (!index.has(key)) {
      index.set(key, table.length);
      table.push(key);
      add?.();
    }
    return index.get(key);
  };
  const out = [];
  for (const { map, lines } of parts) {
    const all = absoluteLines(map.mappings.split(';'));
    for (const line of lines) {
      out.push(
        (all[line] ?? []).map((values) => {
          const next = [...values];
          if (next.length >= 4) {
            next[1] = indexOf(sources, sourceIndex, map.sources[values[1]], () => {
              for (const key of Object.keys(carried))
                carried[key].push(map[key]?.[values[1]] ?? null);
              if (map.x_google_ignoreList?.includes(values[1])) ignored.push(sources.length - 1);
            });
          }
          if (next.length === 5) next[4] = indexOf(names, nameIndex, map.names[values[4]]);
          return next;
        }),
      );
    }
  }
  const joined = { version: 3, sources, names, mappings: encodeLines(out), ...extra };
  for (const [key, values] of Object.entries(carried)) {
    if (parts.some(({ map }) => key in map)) joined[key] = values;
  }
  if (parts.some(({ map }) => 'x_google_ignoreList' in map)) joined.x_google_ignoreList = ignored;
  return joined;
}

module.exports = { decodeSegment, encodeSegment, joinLines, sliceMappings };
