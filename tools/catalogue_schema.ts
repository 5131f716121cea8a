import { z } from 'zod';
import { catalogueSchema, jsonNumber } from './catalogue_rules';

// The JSON Schema of the catalogue for editors, made from the catalogue's rules, which
// the game's reader is held to by a differential fuzz (catalogue_rules.test.ts): the
// three cannot drift apart.

export const schemaFile = new URL('../schema/casos.schema.json', import.meta.url);

export function catalogueJsonSchemaText(): string {
  const schema = {
    ...z.toJSONSchema(catalogueSchema, {
      io: 'input',
      unrepresentable: 'throw',
      // The reader's number also takes the Infinity that 1e400 reads as: in the document
      // that is a plain JSON number.
      override: ({ zodSchema, jsonSchema }) => {
        if (zodSchema !== jsonNumber) return;
        for (const key of Object.keys(jsonSchema)) Reflect.deleteProperty(jsonSchema, key);
        jsonSchema.type = 'number';
      },
    }),
    title: 'Catálogo de casos de Velmora',
  };
  return `${JSON.stringify(schema, null, 2)}\n`;
}
