/*
 * Holds the json-prefix scanner, which follows strings with a flag inside one loop, to the rule
 * that only whole leading elements are returned and bad input shortens the result instead of
 * throwing.
 */
import { leadingElements } from './json-prefix';

describe('leadingElements', () => {
  // The text of c is encoded as three backslashes and a quote: the scanner skips the character
  // after each backslash it meets, so only the next quote closes the string.
  const list = JSON.stringify([{ id: 1, a: 'x, "}]' }, { id: 2, b: [1, { c: '\\"' }] }, 3, { id: 4 }]);

  it.each([
    ['the whole list', list, 10, [{ id: 1, a: 'x, "}]' }, { id: 2, b: [1, { c: '\\"' }] }, 3, { id: 4 }]],
    ['no more than asked', list, 2, [{ id: 1, a: 'x, "}]' }, { id: 2, b: [1, { c: '\\"' }] }]],
    ['a prefix cut inside the second element', list.slice(0, list.indexOf('"b"')), 10, [{ id: 1, a: 'x, "}]' }]],
    ['a prefix cut inside a string', list.slice(0, 12), 10, []],
    ['a bare value not yet followed by its separator', '[1,2', 10, [1]],
    ['spaces and lines between elements', '[ {"id":1} ,\n {"id":2}\n]', 10, [{ id: 1 }, { id: 2 }]],
    ['an empty list', '[]', 10, []],
    ['a bare value at the end', '[1,true]', 10, [1, true]],
    ['an object, not a list', '{"id":1}', 10, []],
    ['nothing yet', '', 10, []],
    ['a broken element', '[{"id":1},{"id":}]', 10, [{ id: 1 }]],
  ])('%s', (_name, text, max, expected) => {
    expect(leadingElements(text, max)).toEqual(expected);
  });
});
