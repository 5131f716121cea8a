/*
 * Pins down how edits to a document behave: where a key lands, what is removed, and how list
 * elements move. It also checks that the document given is left untouched and that unchanged parts
 * are shared by reference.
 */
import { describe, expect, it } from 'vitest';
import { moved, valueAt, withListAt, withValueAt } from './document_edit';

/**
 * One fixed order for whatever path is asked, enough for these flat objects.
 */
const order = () => ['id', 'titulo', 'nombre', 'disponible'];

describe('a change to the document', () => {
  it.each([
    ['replaces a value in place', { id: 'a', titulo: 't' }, ['titulo'], 'u', ['id', 'titulo']],
    [
      'puts a new key where the rules order it',
      { id: 'a', nombre: 'n' },
      ['titulo'],
      't',
      ['id', 'titulo', 'nombre'],
    ],
    [
      'puts a key the rules do not know last',
      { nombre: 'n', id: 'a' },
      ['otra'],
      1,
      ['nombre', 'id', 'otra'],
    ],
    ['removes a key set to nothing', { id: 'a', titulo: 't' }, ['titulo'], undefined, ['id']],
  ])('%s', (_, document, path, value, keys) => {
    const next = withValueAt(document, path, value, order) as Record<string, unknown>;
    expect(Object.keys(next)).toEqual(keys);
    // A removed key has no value to read back; its absence is already shown by the keys.
    if (value !== undefined) expect(valueAt(next, path)).toBe(value);
  });

  it('leaves the earlier document whole and shares what did not change', () => {
    const document = { casos: [{ id: 'a', punto: { x: 1, y: 2 } }, { id: 'b' }] };
    const next = withValueAt(document, ['casos', 0, 'punto', 'x'], 5);
    expect(valueAt(document, ['casos', 0, 'punto'])).toEqual({ x: 1, y: 2 });
    expect(valueAt(next, ['casos', 0, 'punto'])).toEqual({ x: 5, y: 2 });
    // toBe compares identity: the second case must be the same object, not an equal copy.
    expect(valueAt(next, ['casos', 1])).toBe(document.casos[1]);
  });

  it.each([
    ['up', 1, -1, ['b', 'a', 'c']],
    ['down', 1, 1, ['a', 'c', 'b']],
    ['past the top: stays', 0, -1, ['a', 'b', 'c']],
    ['past the bottom: stays', 2, 1, ['a', 'b', 'c']],
  ])('moves an element %s', (_, from, by, expected) => {
    const document = { list: ['a', 'b', 'c'] };
    expect(
      valueAt(
        withListAt(document, ['list'], (list) => moved(list, from, by)),
        ['list'],
      ),
    ).toEqual(expected);
    // moved splices in place, so this holds only because withListAt passes it a copy.
    expect(document.list).toEqual(['a', 'b', 'c']);
  });
});
