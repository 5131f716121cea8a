import { z } from 'zod';
import { catalogueSchema } from '../src/models/catalogue';

// The JSON Schema of the catalogue for editors, made from the very rules the game
// reads it by, so the two cannot drift apart.

export const schemaFile = new URL('../schema/casos.schema.json', import.meta.url);

export function catalogueJsonSchemaText(): string {
  const schema = {
    ...z.toJSONSchema(catalogueSchema, { io: 'input', unrepresentable: 'throw' }),
    title: 'Catálogo de casos de Velmora',
  };
  return `${JSON.stringify(schema, null, 2)}\n`;
}
