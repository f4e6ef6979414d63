// A large table answer parsed a few thousand elements at a time: parsed whole, every row
// of it was held at once while it was stored (a 50,000-item retrieve's page heap peaked at
// 35 MB that way, at 26 MB in chunks).

/** The text is JSON, but not an array (or not JSON at all): JSON.parse of the whole says which. */
export class NotAJsonArray extends Error {
  constructor() {
    super('The text is not a JSON array');
    this.name = 'NotAJsonArray';
  }
}

const SPACE = new Set([0x20, 0x09, 0x0a, 0x0d]);
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

function skipSpace(text: string, at: number): number {
  while (at < text.length && SPACE.has(text.charCodeAt(at))) at += 1;
  return at;
}

/** The index just past the string whose opening quote is at `at`. */
function stringEnd(text: string, at: number): number {
  for (let quote = text.indexOf('"', at + 1); quote !== -1; quote = text.indexOf('"', quote + 1)) {
    let slashes = 0;
    while (text.charCodeAt(quote - 1 - slashes) === BACKSLASH) slashes += 1;
    if (slashes % 2 === 0) return quote + 1;
  }
  throw new SyntaxError('Unterminated string in JSON');
}

/** The index just past the value that starts at `at` (its inside is left to JSON.parse). */
function valueEnd(text: string, at: number): number {
  let depth = 0;
  for (let i = at; i < text.length; ) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = stringEnd(text, i);
      if (depth === 0) return i;
      continue;
    }
    if (c === OPEN_OBJECT || c === OPEN_ARRAY) depth += 1;
    else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
      if (depth === 0) return i;
      depth -= 1;
      if (depth === 0) return i + 1;
    } else if (depth === 0 && (c === COMMA || SPACE.has(c))) return i;
    i += 1;
  }
  if (depth > 0) throw new SyntaxError('Unexpected end of JSON input');
  return text.length;
}

/**
 * The elements of the JSON array `text`, parsed `size` at a time, in order. Text that
 * JSON.parse refuses fails with a SyntaxError (possibly after some chunks were delivered);
 * text whose value is not an array fails with NotAJsonArray before any chunk.
 */
export function* jsonArrayChunks(text: string, size: number): Generator<unknown[]> {
  let at = skipSpace(text, 0);
  if (text.charCodeAt(at) !== OPEN_ARRAY) throw new NotAJsonArray();
  at = skipSpace(text, at + 1);
  if (text.charCodeAt(at) === CLOSE_ARRAY) {
    if (skipSpace(text, at + 1) !== text.length) throw new SyntaxError('Unexpected text after JSON');
    return;
  }
  let chunkStart = at;
  let elements = 0;
  for (;;) {
    const c = text.charCodeAt(at);
    if (at >= text.length || c === COMMA || c === CLOSE_ARRAY)
      throw new SyntaxError('Unexpected token in JSON');
    const end = valueEnd(text, at);
    if (end === at) throw new SyntaxError('Unexpected token in JSON');
    elements += 1;
    at = skipSpace(text, end);
    const next = text.charCodeAt(at);
    const last = next === CLOSE_ARRAY;
    if (!last && next !== COMMA) throw new SyntaxError('Unexpected token in JSON');
    if (elements === size || last) {
      yield JSON.parse(`[${text.slice(chunkStart, end)}]`) as unknown[];
      elements = 0;
    }
    if (last) break;
    at = skipSpace(text, at + 1);
    if (elements === 0) chunkStart = at;
  }
  if (skipSpace(text, at + 1) !== text.length) throw new SyntaxError('Unexpected text after JSON');
}
