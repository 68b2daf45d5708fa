// Reading a JSON list one element at a time, so a long reply can be read in slices between
// frames, looked through until a match, or shown from its first elements while the rest is
// still arriving.

const SPACE = 0x20;
const TAB = 0x09;
const LINE = 0x0a;
const RETURN = 0x0d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

const isSpace = (c: number) => c === SPACE || c === LINE || c === RETURN || c === TAB;

function skipSpace(text: string, from: number): number {
  let i = from;
  while (i < text.length && isSpace(text.charCodeAt(i))) i += 1;
  return i;
}

/** Where the quoted text opened at `open` closes, or -1 when its end has not arrived. */
function stringEnd(text: string, open: number): number {
  let from = open + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return -1;
    let escapes = 0;
    while (text.charCodeAt(quote - 1 - escapes) === BACKSLASH) escapes += 1;
    if (escapes % 2 === 0) return quote;
    from = quote + 1;
  }
}

/** Where the element starting at `start` ends (exclusive), or -1 when it has not all arrived. */
function elementEnd(text: string, start: number): number {
  let depth = 0;
  for (let i = start; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = stringEnd(text, i);
      if (i < 0) return -1;
      if (depth === 0) return i + 1;
    } else if (c === OPEN_OBJECT || c === OPEN_LIST) depth += 1;
    else if (c === CLOSE_OBJECT || c === CLOSE_LIST) {
      // The list's own end closes a bare value before it.
      if (depth === 0) return c === CLOSE_LIST && i > start ? i : -1;
      depth -= 1;
      if (depth === 0) return i + 1;
    } else if (depth === 0 && (c === COMMA || isSpace(c))) {
      // A bare number, true, false or null ends at the next separator.
      return i > start ? i : -1;
    }
  }
  return -1;
}

/**
 * The elements of a JSON list's text, one `next()` at a time, each parsed on its own. Fails
 * as reading the whole text would: a TypeError when it is not a list, a SyntaxError where it
 * stops being JSON (met when reading gets there).
 */
export class JsonListReader {
  private _at: number;
  private _done = false;

  constructor(private readonly _text: string) {
    const open = skipSpace(_text, 0);
    if (_text.charCodeAt(open) !== OPEN_LIST) throw new TypeError('expected a JSON list');
    this._at = open + 1;
    const first = skipSpace(_text, this._at);
    if (_text.charCodeAt(first) === CLOSE_LIST) this._end(first);
  }

  get done(): boolean {
    return this._done;
  }

  next(): unknown {
    if (this._done) throw new RangeError('the list has no more elements');
    const start = skipSpace(this._text, this._at);
    const end = elementEnd(this._text, start);
    if (end < 0) throw new SyntaxError(`JSON list: element at ${start} does not end`);
    const value: unknown = JSON.parse(this._text.slice(start, end));
    const after = skipSpace(this._text, end);
    const c = this._text.charCodeAt(after);
    if (c === COMMA) this._at = after + 1;
    else if (c === CLOSE_LIST) this._end(after);
    else throw new SyntaxError(`JSON list: "," or "]" expected at ${after}`);
    return value;
  }

  /** Every element not read yet. */
  rest(): unknown[] {
    const values: unknown[] = [];
    while (!this._done) values.push(this.next());
    return values;
  }

  private _end(close: number): void {
    this._done = true;
    if (skipSpace(this._text, close + 1) !== this._text.length)
      throw new SyntaxError('JSON list: text after the end of the list');
  }
}

/**
 * The first complete elements of a JSON list whose text has only partly arrived: up to `max`
 * of them. What is not yet whole is left for later, and a prefix that does not start a list
 * gives nothing; reading the whole reply stays the judge of its form.
 */
export function leadingElements(text: string, max: number): unknown[] {
  const found: unknown[] = [];
  let i = skipSpace(text, 0);
  if (text.charCodeAt(i) !== OPEN_LIST) return found;
  i += 1;
  while (found.length < max) {
    const start = skipSpace(text, i);
    const end = elementEnd(text, start);
    if (end < 0) break;
    try {
      found.push(JSON.parse(text.slice(start, end)));
    } catch {
      break;
    }
    const next = skipSpace(text, end);
    if (text.charCodeAt(next) !== COMMA) break;
    i = next + 1;
  }
  return found;
}
