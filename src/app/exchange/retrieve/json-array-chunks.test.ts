/*
 * Holds the chunked array parser to JSON.parse: the same elements for sound text, a SyntaxError
 * where JSON.parse gives one, and `NotAJsonArray` for text that does not open an array. The
 * table-driven tests drain the generator through `chunksOf`, because a generator does no work, and
 * so cannot fail, until a value is asked of it. The last test steps it by hand to see when each
 * chunk is parsed.
 */
import { describe, expect, it } from 'vitest';

import { NotAJsonArray, jsonArrayChunks } from './json-array-chunks';

const chunksOf = (text: string, size: number) => [...jsonArrayChunks(text, size)];

describe('jsonArrayChunks', () => {
  const arrays: [string, string][] = [
    ['flat rows', '[{"Id":1,"Name":"a"},{"Id":2,"Name":"b"},{"Id":3,"Name":null}]'],
    ['texts holding what ends a row', '[{"N":"},{"},{"N":"]"},{"N":"a,b"},{"N":"{["}]'],
    [
      'escaped quotes and backslashes',
      '[{"N":"say \\"hi\\""},{"N":"C:\\\\"},{"N":"\\\\\\"x"},{"N":"\\u0022"}]',
    ],
    ['nested values', '[{"A":[1,{"B":[2,3]}],"C":{"D":"}"}},[],[[]],{}]'],
    ['values of every kind', '[1,-2.5e3,"x",true,false,null,{"a":1}]'],
    ['white space everywhere', ' \n[ {"Id" : 1} ,\t{"Id":2}\r\n, 3 ] \n'],
    ['one element', '[{"Id":1}]'],
    ['no element', '[]'],
    ['no element, spaced', ' [ \n ] '],
  ];
  it.each(arrays)(
    'splits %s into the elements JSON.parse gives, in chunks of the size asked',
    (_name, text) => {
      const whole = JSON.parse(text) as unknown[];
      // For three rows, 1 fills every chunk, 2 leaves a rest of one, 3 ends exactly on the last
      // element and 100 never fills.
      for (const size of [1, 2, 3, 100]) {
        const chunks = chunksOf(text, size);
        expect(chunks.flat()).toEqual(whole);
        expect(chunks.every((chunk, i) => chunk.length === size || i === chunks.length - 1)).toBe(true);
      }
    },
  );

  const broken: [string, string][] = [
    ['a missing comma', '[{"Id":1} {"Id":2}]'],
    ['a comma too many', '[{"Id":1},]'],
    ['an empty element', '[{"Id":1},,{"Id":2}]'],
    ['a leading comma', '[,1]'],
    ['a text left open', '[{"Id":"1}]'],
    ['an object left open', '[{"Id":1},{"Id":2]'],
    ['no closing bracket', '[{"Id":1}'],
    ['text after the array', '[{"Id":1}] x'],
    ['a second array', '[1][2]'],
    ['a bad value inside a row', '[{"Id":01}]'],
    ['a closing brace for an element', '[}]'],
  ];
  it.each(broken)('fails on %s as JSON.parse does', (_name, text) => {
    // Shows first that the sample really is bad JSON, so a sound text cannot slip into the list.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => chunksOf(text, 2)).toThrow(SyntaxError);
  });

  it.each([['{"rows":[]}'], ['12'], ['"text"'], [''], ['  '], ['Service Unavailable']])(
    'tells text that is not an array from one that is (%j)',
    (text) => {
      expect(() => chunksOf(text, 2)).toThrow(NotAJsonArray);
    },
  );

  it('parses each chunk only when it is asked for', () => {
    // The scan only finds where elements end, so `oops` gets through it and fails in JSON.parse,
    // on the third call.
    const chunks = jsonArrayChunks('[1,2,3,4,oops]', 2);
    expect(chunks.next().value).toEqual([1, 2]);
    expect(chunks.next().value).toEqual([3, 4]);
    expect(() => chunks.next()).toThrow(SyntaxError);
  });
});
