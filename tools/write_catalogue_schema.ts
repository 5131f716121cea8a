import { writeFileSync } from 'node:fs';
import { catalogueJsonSchemaText, schemaFile } from './catalogue_schema';

// npm run catalogue:schema: rewrites schema/casos.schema.json after a change to the format.
writeFileSync(schemaFile, catalogueJsonSchemaText());
