/**
 * The first complete elements of a JSON list whose text has only partly arrived: up to `max`
 * of them, each parsed on its own. What is not yet whole is left for later, and a prefix that
 * does not start a list gives nothing; reading the whole reply stays the judge of its form.
 */
export function leadingElements(text: string, max: number): unknown[] {
  const found: unknown[] = [];
  let i = skipSpace(text, 0);
  if (text[i] !== '[') return found;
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
    if (text[next] !== ',') break;
    i = next + 1;
  }
  return found;
}

function skipSpace(text: string, from: number): number {
  let i = from;
  while (i < text.length && (text[i] === ' ' || text[i] === '\n' || text[i] === '\r' || text[i] === '\t')) i += 1;
  return i;
}

/** Where the element starting at `start` ends (exclusive), or -1 when it has not all arrived. */
function elementEnd(text: string, start: number): number {
  let depth = 0;
  let inString = false;
  for (let i = start; i < text.length; i += 1) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i += 1;
      else if (c === '"') {
        inString = false;
        if (depth === 0) return i + 1;
      }
    } else if (c === '"') inString = true;
    else if (c === '{' || c === '[') depth += 1;
    else if (c === '}' || c === ']') {
      // The list's own end closes a bare value before it.
      if (depth === 0) return c === ']' && i > start ? i : -1;
      depth -= 1;
      if (depth === 0) return i + 1;
    } else if (depth === 0 && (c === ',' || c === ' ' || c === '\n' || c === '\r' || c === '\t')) {
      // A bare number, true, false or null ends at the next separator.
      return i;
    }
  }
  return -1;
}
