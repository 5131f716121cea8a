/*
 * Checks that the form's fields, derived from the catalogue's JSON Schema, keep its keys and order
 * and get the expected kinds. Two helpers walk the field tree: one flattens it into paths, the
 * other finds a field by its path. The remaining cases cover the explanation of each key, the
 * value a new case starts with, and the key order used when a document is edited.
 */
import { describe, expect, it } from 'vitest';
import { catalogueJsonSchemaText } from '../../catalogue_schema';
import { CASO_FIELDS, emptyObject, keyOrder, type Field } from './catalogue_fields';
import { keyMeaning } from './key_meanings';

/**
 * Depth first, a parent before its children. The elements of an object list are marked by '[]',
 * giving paths such as etiquetas, [], punto, x.
 */
function paths(fields: readonly Field[], from: readonly string[] = []): string[][] {
  return fields.flatMap((field) => {
    const path = [...from, field.key];
    const inner =
      field.kind === 'object' || field.kind === 'objectList'
        ? paths(field.fields, field.kind === 'objectList' ? [...path, '[]'] : path)
        : [];
    return [path, ...inner];
  });
}

/**
 * Takes key names without list positions, so it steps straight from a list into its elements'
 * fields. An unknown key empties the fields, and the result is undefined.
 */
const fieldAt = (path: readonly string[]): Field | undefined => {
  let fields: readonly Field[] = CASO_FIELDS;
  let found: Field | undefined;
  for (const key of path) {
    found = fields.find((field) => field.key === key);
    fields = found?.kind === 'object' || found?.kind === 'objectList' ? found.fields : [];
  }
  return found;
};

describe("the studio's form of a case", () => {
  it('has a field for every key of the rules, in their order', () => {
    const schema = JSON.parse(catalogueJsonSchemaText()) as {
      properties: { casos: { items: { properties: Record<string, unknown> } } };
    };
    // Comparing arrays makes order count, not just membership.
    expect(CASO_FIELDS.map((field) => field.key)).toEqual(
      Object.keys(schema.properties.casos.items.properties),
    );
  });

  it.each<[string[], Partial<Field>]>([
    [['id'], { kind: 'text', date: false, media: false }],
    [['imagenUrl'], { kind: 'text', media: true }],
    [['shareImageUrl'], { kind: 'text', media: false }],
    [['solucionDisponible'], { kind: 'text', date: true }],
    [['disponible'], { kind: 'flag' }],
    [['pistas'], { kind: 'textList' }],
    [['etiquetas', 'punto', 'x'], { kind: 'number' }],
    [['etiquetas', 'subescena', 'mediaUrl'], { kind: 'text', media: true }],
    [['etiquetas', 'subescena', 'mediaType'], { kind: 'word', words: ['IMAGEN', 'VIDEO'] }],
  ])('makes %j a %j field', (path, expected) => {
    expect(fieldAt(path)).toMatchObject(expected);
  });

  it('tells the meaning of every key from the writers’ guide', () => {
    // A real path has a number where the marker stands, so '[]' becomes 0 before the lookup.
    // Listing the failures makes the message name the keys without a meaning.
    const unexplained = paths(CASO_FIELDS).filter(
      (path) => keyMeaning(path.map((key) => (key === '[]' ? 0 : key))) === undefined,
    );
    expect(unexplained).toEqual([]);
  });

  it('starts a new case with every required list and date the reader asks for', () => {
    const caso = emptyObject(CASO_FIELDS);
    expect(caso).toMatchObject({ hechos: [], etiquetas: [], pistas: [], solucionDisponible: '' });
    // toMatchObject ignores extra keys and order, so the full set of keys is compared separately.
    expect(Object.keys(caso)).toEqual(keyOrder(['casos', 0]));
  });

  it("orders a tag's keys as the rules do, inside any case", () => {
    // The indexes 3 and 1 do not affect the result: the order belongs to the kind of object, not
    // to one element.
    expect(keyOrder(['casos', 3, 'etiquetas', 1])).toEqual(['titulo', 'subescena', 'punto']);
    expect(keyOrder(['casos', 3, 'etiquetas', 1, 'punto'])).toEqual(['x', 'y']);
  });
});
