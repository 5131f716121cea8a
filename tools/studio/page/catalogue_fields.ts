import { catalogueJsonSchemaText } from '../../catalogue_schema';

// The form of a case, made from the catalogue's rules (through their JSON Schema), so a
// key the rules gain is a field of the studio with no change here.

export type Field =
  | { readonly kind: 'text'; readonly key: string; readonly date: boolean; readonly media: boolean }
  | { readonly kind: 'flag'; readonly key: string }
  | { readonly kind: 'number'; readonly key: string }
  /** A value of any JSON type, offered the words its rule quotes (`"IMAGEN"`). */
  | { readonly kind: 'word'; readonly key: string; readonly words: readonly string[] }
  | { readonly kind: 'textList'; readonly key: string }
  | { readonly kind: 'objectList'; readonly key: string; readonly fields: readonly Field[] }
  | { readonly kind: 'object'; readonly key: string; readonly fields: readonly Field[] };

interface SchemaNode {
  readonly type?: string | readonly string[];
  readonly description?: string;
  readonly properties?: Readonly<Record<string, SchemaNode>>;
  readonly items?: SchemaNode;
}

/** The fields of a case, in the rules' order of keys. */
export const CASO_FIELDS: readonly Field[] = fieldsOf(
  (JSON.parse(catalogueJsonSchemaText()) as SchemaNode).properties?.['casos']?.items,
);

function fieldsOf(node: SchemaNode | undefined): Field[] {
  return Object.entries(node?.properties ?? {}).map(([key, value]) => fieldOf(key, value));
}

function fieldOf(key: string, node: SchemaNode): Field {
  const types = node.type === undefined ? [] : [node.type].flat();
  if (types.includes('array')) {
    return node.items?.type === 'object'
      ? { kind: 'objectList', key, fields: fieldsOf(node.items) }
      : { kind: 'textList', key };
  }
  if (types.includes('object')) return { kind: 'object', key, fields: fieldsOf(node) };
  if (types.includes('string')) {
    // A picture or video path of the game; a share address is a web address, not a file.
    const media = /^(imagen|media)\w*Url$/.test(key);
    return { kind: 'text', key, date: node.description?.includes('ISO 8601') ?? false, media };
  }
  if (types.includes('boolean')) return { kind: 'flag', key };
  if (types.includes('number')) return { kind: 'number', key };
  const words = [...(node.description ?? '').matchAll(/"([^"]+)"/g)].map(([, word]) => word ?? '');
  return { kind: 'word', key, words };
}

/** A new value for a field, as a writer starts it: required lists empty, texts empty. */
export function emptyValue(field: Field): unknown {
  switch (field.kind) {
    case 'text':
      return '';
    case 'flag':
      return true;
    case 'number':
      return 0;
    case 'word':
      return field.words[0] ?? '';
    case 'textList':
    case 'objectList':
      return [];
    case 'object':
      return emptyObject(field.fields);
  }
}

export function emptyObject(fields: readonly Field[]): Record<string, unknown> {
  return Object.fromEntries(fields.map((field) => [field.key, emptyValue(field)]));
}

/** The fields of the elements of the list at `key` of a case (`etiquetas`, `hechos`). */
export function elementFields(key: string): readonly Field[] {
  const field = CASO_FIELDS.find((candidate) => candidate.key === key);
  return field?.kind === 'objectList' ? field.fields : [];
}

/** The rules' order of the keys of the object at `path` of the document. */
export function keyOrder(path: readonly (string | number)[]): readonly string[] {
  if (path[0] !== 'casos') return ['casos'];
  let fields: readonly Field[] = CASO_FIELDS;
  for (const key of path.slice(2)) {
    if (typeof key === 'number') continue;
    const field = fields.find((candidate) => candidate.key === key);
    fields = field?.kind === 'object' || field?.kind === 'objectList' ? field.fields : [];
  }
  return fields.map((field) => field.key);
}
