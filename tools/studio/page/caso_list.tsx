/*
 * Lists the cases as buttons and turns each action on them into one new document for the parent.
 * The component keeps no state: the document, the cases and the selected index come in as props,
 * and changes leave through onChange and onSelect. Adding and duplicating take an unused id from
 * newId, and the edits go through withListAt, which hands them a copy of the list.
 */
import { casoLabel } from '../../caso_label';
import { CASO_FIELDS, emptyObject } from './catalogue_fields';
import { moved, withListAt, type Json } from './document_edit';

/** The catalogue's cases, in order: pick one, add, duplicate, move or delete it. */
export function CasoList({
  document,
  casos,
  selected,
  onSelect,
  onChange,
}: {
  document: Json;
  casos: readonly Record<string, unknown>[];
  selected: number;
  onSelect: (index: number) => void;
  onChange: (next: Json) => void;
}) {
  // Reports the new document first, then the index to select in it. That index counts positions
  // after the change: an added case gets the old length, a duplicate selected + 1, and deleting
  // case 0 stays at 0.
  const edit = (change: (list: unknown[]) => void, then: number) => {
    onChange(withListAt(document, ['casos'], change));
    onSelect(then);
  };
  // Undefined when the list is empty or the index is out of range, which hides the buttons that
  // need a case.
  const current = casos[selected];
  return (
    <nav className="estudio-casos" aria-label="Casos del catálogo">
      <h2>Casos</h2>
      <ol>
        {casos.map((caso, index) => (
          <li key={index}>
            <button
              type="button"
              aria-current={index === selected ? 'true' : undefined}
              onClick={() => onSelect(index)}
            >
              {casoLabel(index, caso)}
            </button>
          </li>
        ))}
      </ol>
      <div className="estudio-casos-acciones">
        <button
          type="button"
          onClick={() =>
            edit(
              (list) => list.push({ ...emptyObject(CASO_FIELDS), id: newId(casos) }),
              casos.length,
            )
          }
        >
          Añadir caso
        </button>
        {current !== undefined && (
          <>
            <button
              type="button"
              onClick={() =>
                edit(
                  (list) =>
                    list.splice(selected + 1, 0, { ...structuredClone(current), id: newId(casos) }),
                  selected + 1,
                )
              }
            >
              Duplicar caso
            </button>
            <button
              type="button"
              disabled={selected === 0}
              onClick={() => edit((list) => moved(list, selected, -1), selected - 1)}
            >
              Subir caso
            </button>
            <button
              type="button"
              disabled={selected === casos.length - 1}
              onClick={() => edit((list) => moved(list, selected, 1), selected + 1)}
            >
              Bajar caso
            </button>
            <button
              type="button"
              onClick={() => edit((list) => list.splice(selected, 1), Math.max(0, selected - 1))}
            >
              Borrar caso
            </button>
          </>
        )}
      </div>
    </nav>
  );
}

/** An id no case has yet: a duplicate id would keep one of the two from ever opening. */
function newId(casos: readonly Record<string, unknown>[]): string {
  const taken = new Set(casos.map((caso) => caso['id']));
  // Starting past the length usually hits a free id at once. With caso-1 and caso-3, n starts at
  // 3, is taken, and the result is caso-4.
  let n = casos.length + 1;
  while (taken.has(`caso-${n}`)) n += 1;
  return `caso-${n}`;
}
