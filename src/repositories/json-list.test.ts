/*
 * Checks two ways of reading a JSON list piece by piece. leadingElements has to return quietly
 * whatever is whole so far, while JsonListReader has to agree with JSON.parse on good text and
 * throw on bad text. The same broken element therefore shortens the result in the first suite and
 * raises a SyntaxError in the second.
 */
import { JsonListReader, leadingElements } from './json-list';

describe('leadingElements', () => {
  const list = JSON.stringify([{ id: 1, a: 'x, "}]' }, { id: 2, b: [1, { c: '\\"' }] }, 3, { id: 4 }]);

  // '[1,2' gives only [1], because the 2 could still grow into 25; in '[1,true]' the closing
  // bracket settles the last value.
  it.each([
    ['the whole list', list, 10, [{ id: 1, a: 'x, "}]' }, { id: 2, b: [1, { c: '\\"' }] }, 3, { id: 4 }]],
    [
      'no more than asked',
      list,
      2,
      [
        { id: 1, a: 'x, "}]' },
        { id: 2, b: [1, { c: '\\"' }] },
      ],
    ],
    [
      'a prefix cut inside the second element',
      list.slice(0, list.indexOf('"b"')),
      10,
      [{ id: 1, a: 'x, "}]' }],
    ],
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

describe('JsonListReader', () => {
  // The reader is built in here so that a TypeError from its constructor is raised inside the call
  // that toThrow wraps. An empty list is done on construction and skips the loop.
  const read = (text: string) => {
    const reader = new JsonListReader(text);
    const values: unknown[] = [];
    while (!reader.done) values.push(reader.next());
    return values;
  };

  it.each([
    ['objects with quotes, brackets and escapes in their texts', '[{"a":"x, \\"}]"},{"b":[1,{"c":"\\\\"}]}]'],
    ['bare values', '[1, -2.5e3, true, false, null, "t"]'],
    ['spaces around everything', ' \n[ 1 ,\t{"a" : [ ] } ] \n'],
    ['an empty list', '[ ]'],
    ['Persian texts', '[{"address_line":"تهران، خیابان ولیعصر"}]'],
  ])('reads %s as JSON.parse does', (_name, text) => {
    expect(read(text)).toEqual(JSON.parse(text));
  });

  it.each([
    ['an object', '{"id":1}', TypeError],
    ['empty text', '', TypeError],
    ['a list cut short', '[{"id":1},{"id"', SyntaxError],
    ['a missing comma', '[{"id":1} {"id":2}]', SyntaxError],
    ['a broken element', '[{"id":1},{"id":}]', SyntaxError],
    ['text after the list', '[1] x', SyntaxError],
  ])('fails on %s', (_name, text, error) => {
    expect(() => read(text)).toThrow(error);
  });

  // The third object starts at index 19 and has no end. The first two reads still succeed, since a
  // read looks no further than the separator behind its element.
  it('stops where it is asked to, leaving the rest unread', () => {
    const reader = new JsonListReader('[{"id":1},{"id":2},{"id":');
    expect(reader.next()).toEqual({ id: 1 });
    expect(reader.next()).toEqual({ id: 2 });
    expect(reader.done).toBe(false);
    expect(() => reader.next()).toThrow(SyntaxError);
  });
});
