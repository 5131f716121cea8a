import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonText } from './json_text';

const nested = (depth: number, open: string, leaf: string, close: string) =>
  open.repeat(depth) + leaf + close.repeat(depth);

describe('the JSON text of a value', () => {
  it('is what JSON.stringify writes, for any value that JSON.parse can give', () => {
    const value = fc.jsonValue().map((v) => JSON.parse(JSON.stringify(v)) as unknown);
    fc.assert(
      fc.property(value, (v) => {
        expect(jsonText(v)).toBe(JSON.stringify(v));
      }),
      { numRuns: 2000 },
    );
  }, 30_000);

  it.each([
    ['an empty array and object', '[[],{},[{}],{"a":[]}]'],
    ['a minus zero and numbers too large for a double', '[-0,1e400,-1e400,{"x":1e400}]'],
    ['escapes, a lone surrogate and a __proto__ key', '{"__proto__":"a\\"b\\n\\ud800","":null}'],
    ['members and elements in order', '{"b":1,"a":[3,2,1],"c":{"z":true,"y":false}}'],
  ])('matches JSON.stringify for %s', (_, text) => {
    const value: unknown = JSON.parse(text);
    expect(jsonText(value)).toBe(JSON.stringify(value));
  });

  it('writes as JSON.stringify does what has no JSON form: null in a list, left out of an object', () => {
    const value = [undefined, () => 1, { a: undefined, b: 1, c: Symbol('c') }];
    expect(jsonText(value)).toBe(JSON.stringify(value));
    expect(jsonText(undefined)).toBe('undefined');
  });

  it.each([
    ['arrays', nested(100_000, '[', '', ']')],
    ['objects', nested(100_000, '{"a":', '1', '}')],
    ['arrays and objects in turn', nested(50_000, '[{"k":', '"fin"', '}]')],
  ])('has no depth limit: %s nested 100,000 deep', (_, text) => {
    const value: unknown = JSON.parse(text);
    expect(() => JSON.stringify(value)).toThrow(RangeError);
    expect(jsonText(value)).toBe(text);
  });
});
