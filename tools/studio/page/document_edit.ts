// Changes to the catalogue document as the studio makes them: each one a new document
// sharing what did not change, so that undo keeps every earlier one whole.

export type Path = readonly (string | number)[];
export type Json = unknown;

export function valueAt(value: Json, path: Path): Json {
  let at = value;
  for (const key of path) {
    if (typeof at !== 'object' || at === null) return undefined;
    at = (at as Record<string | number, unknown>)[key];
  }
  return at;
}

/**
 * The document with `value` at `path`; `undefined` removes the key. A key new to its
 * object takes its place in `order` (the rules' order of keys), else goes last.
 */
export function withValueAt(
  document: Json,
  path: Path,
  value: Json,
  order: (path: Path) => readonly string[] = () => [],
): Json {
  const [key, ...rest] = path;
  if (key === undefined) return value;
  const inner =
    rest.length === 0
      ? value
      : withValueAt(valueAt(document, [key]), rest, value, (p) => order([key, ...p]));
  if (typeof key === 'number') {
    const list = Array.isArray(document) ? [...(document as unknown[])] : [];
    list[key] = inner;
    return list;
  }
  const object =
    typeof document === 'object' && document !== null && !Array.isArray(document)
      ? (document as Record<string, unknown>)
      : {};
  if (inner === undefined) {
    return Object.fromEntries(Object.entries(object).filter(([name]) => name !== key));
  }
  if (key in object) return { ...object, [key]: inner };
  const keys = order([]);
  const place = keys.indexOf(key);
  const entries = Object.entries(object);
  const before =
    place === -1
      ? entries.length
      : entries.filter(([name]) => {
          const at = keys.indexOf(name);
          return at !== -1 && at < place;
        }).length;
  return Object.fromEntries([...entries.slice(0, before), [key, inner], ...entries.slice(before)]);
}

/** The list at `path` changed by `change`, which gets a copy. */
export function withListAt(document: Json, path: Path, change: (list: unknown[]) => void): Json {
  const current = valueAt(document, path);
  const list = Array.isArray(current) ? [...(current as unknown[])] : [];
  change(list);
  return withValueAt(document, path, list);
}

/** Moves the element at `from` by `by` places, if it stays in the list. */
export function moved(list: unknown[], from: number, by: number): void {
  const to = from + by;
  if (to < 0 || to >= list.length) return;
  const [item] = list.splice(from, 1);
  list.splice(to, 0, item);
}
