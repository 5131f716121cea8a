import readme from '../../../content/README.md?raw';

// What each catalogue key means, as content/README.md tells writers in the studio's
// language: the rows of its table under "### Las claves", each naming a key within its
// lists (`etiquetas[].punto`).

const meanings = new Map<string, string>();
const table = readme.slice(readme.indexOf('### Las claves'));
for (const line of table.slice(0, table.indexOf('\n#', 1)).split('\n')) {
  const cells = /^\|([^|]+)\|(.+)\|\s*$/.exec(line);
  if (cells === null) continue;
  const [, keys = '', notes = ''] = cells;
  for (const [, key] of keys.matchAll(/`([^`]+)`/g)) {
    if (key !== undefined) meanings.set(key, notes.trim().replace(/`/g, ''));
  }
}

/** The meaning of the key at `path` of a case (list positions as numbers), if told. */
export function keyMeaning(path: readonly (string | number)[]): string | undefined {
  const named = path.map((key) => (typeof key === 'number' ? '[]' : key));
  const qualified = named.join('.').replace(/\.\[\]/g, '[]');
  return meanings.get(qualified);
}
