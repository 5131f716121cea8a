/*
 * Draws the form for one case of a catalogue document and turns each edit into a next document
 * handed to `onChange`. The form walks the field descriptions, not the data: FieldEditor chooses
 * by kind, sends single values to ValueControl, and goes through FieldGroup back to itself for
 * objects and lists of objects. No component here keeps state. Every control shows what the
 * document holds at its path, so an edit appears only once the caller renders the form again with
 * the new document.
 */
import type { ReactNode } from 'react';
import type { AssetMedia } from '../../asset_media';
import type { ListedAsset } from '../asset_list';
import { emptyObject, CASO_FIELDS, keyOrder, type Field } from './catalogue_fields';
import { moved, valueAt, withListAt, withValueAt, type Json, type Path } from './document_edit';
import { keyMeaning } from './key_meanings';
import type { PageAssets } from './page_assets';

/** The id of the control of the field at `path` of a case, which a finding leads to. */
export function fieldId(casoIndex: number, path: Path): string {
  // Indexes stay 0-based here, unlike in the labels: case 2 with path ['a', 0, 'b'] gives
  // `campo-2-a.0.b`. The controls below and whatever leads to them must both build ids with this
  // function, or they stop matching.
  return `campo-${casoIndex}-${path.join('.')}`;
}

/**
 * Passed down unchanged through the recursion; only the field and its path vary from level to
 * level.
 */
interface FormContext {
  readonly document: Json;
  readonly casoIndex: number;
  readonly listed: readonly ListedAsset[];
  /**
   * `run` is `campo:` plus the control's id when a value is edited, so successive edits of one
   * control carry the same name. Adding, moving or removing a list item leaves it out.
   */
  readonly onChange: (next: Json, run?: string) => void;
}

/** Every key of the case, as the rules know them, with its meaning for writers beside it. */
export function CasoForm({
  document,
  casoIndex,
  assets,
  onChange,
}: {
  document: Json;
  casoIndex: number;
  assets: PageAssets;
  onChange: (next: Json, run?: string) => void;
}) {
  const context: FormContext = { document, casoIndex, listed: assets.listed, onChange };
  return (
    <section className="estudio-formulario" aria-labelledby="estudio-formulario-titulo">
      <h2 id="estudio-formulario-titulo">Claves del caso</h2>
      {CASO_FIELDS.map((field) => (
        <FieldEditor key={field.key} context={context} field={field} path={[field.key]} />
      ))}
    </section>
  );
}

/**
 * `path` is relative to the case, which is what ids, labels and meanings are built from. Reading
 * and writing need the path from the document's root, so `whole` puts the case in front: case 2
 * and ['a', 0] become ['casos', 2, 'a', 0].
 */
function FieldEditor({ context, field, path }: { context: FormContext; field: Field; path: Path }) {
  const { document, casoIndex, onChange } = context;
  const whole: Path = ['casos', casoIndex, ...path];
  const value = valueAt(document, whole);
  const id = fieldId(casoIndex, path);
  const meaning = keyMeaning(path);
  const meaningId = `${id}-sentido`;
  const set = (next: Json) => onChange(withValueAt(document, whole, next, keyOrder), `campo:${id}`);
  // Indexes are shown counting from 1: ['a', 0, 'b'] reads "a › 1 › b".
  const label = path.map((key) => (typeof key === 'number' ? `${key + 1}` : key)).join(' › ');
  // Set only when the paragraph with the meaning is drawn, so `aria-describedby` never names an
  // element that isn't there.
  const described = meaning === undefined ? undefined : meaningId;
  const help =
    meaning === undefined ? null : (
      <p id={meaningId} className="estudio-sentido">
        {meaning}
      </p>
    );

  switch (field.kind) {
    case 'text':
    case 'word':
    case 'number':
    case 'flag':
      return (
        <div className="estudio-campo">
          <label htmlFor={id}>{label}</label>
          <ValueControl
            field={field}
            id={id}
            value={value}
            described={described}
            listed={context.listed}
            onSet={set}
          />
          {help}
        </div>
      );
    case 'object':
      // The group gets the path and not the value: each inner field looks up its own value in the
      // document.
      return (
        <FieldGroup
          context={context}
          id={id}
          legend={label}
          described={described}
          help={help}
          fields={field.fields}
          path={path}
        />
      );
    case 'textList':
    case 'objectList': {
      // A missing value, or one that isn't an array, is drawn as an empty list, which leaves just
      // the button to add an item.
      const list = Array.isArray(value) ? (value as unknown[]) : [];
      // `change` edits the array it is given in place, as splice and push do; what it returns is
      // not used.
      const editList = (change: (items: unknown[]) => void) =>
        onChange(withListAt(document, whole, change));
      // A function, so that each click on the add button makes its own new item.
      const fresh = () => (field.kind === 'objectList' ? emptyObject(field.fields) : '');
      // With tabIndex -1 a script can focus the whole group, though it stays out of the Tab order.
      return (
        <fieldset className="estudio-grupo" id={id} tabIndex={-1} aria-describedby={described}>
          <legend>{label}</legend>
          {help}
          {list.map((_, index) => {
            // The index serves as path, id and React key, so items have no identity of their own.
            // After a move the controls stay where they are and take their new values from the
            // document.
            const itemPath = [...path, index];
            const itemLabel = `${label} ${index + 1}`;
            return (
              <div key={index} className="estudio-elemento">
                {field.kind === 'objectList' ? (
                  <FieldGroup
                    context={context}
                    id={fieldId(casoIndex, itemPath)}
                    legend={itemLabel}
                    fields={field.fields}
                    path={itemPath}
                  />
                ) : (
                  <div className="estudio-campo">
                    <label htmlFor={fieldId(casoIndex, itemPath)}>{itemLabel}</label>
                    <textarea
                      id={fieldId(casoIndex, itemPath)}
                      value={textOf(list[index])}
                      rows={2}
                      onChange={(event) =>
                        onChange(
                          withValueAt(document, [...whole, index], event.target.value),
                          `campo:${fieldId(casoIndex, itemPath)}`,
                        )
                      }
                    />
                  </div>
                )}
                <div
                  className="estudio-elemento-acciones"
                  role="group"
                  aria-label={`Mover o quitar ${itemLabel}`}
                >
                  <button
                    type="button"
                    disabled={index === 0}
                    onClick={() => editList((items) => moved(items, index, -1))}
                  >
                    Subir
                  </button>
                  <button
                    type="button"
                    disabled={index === list.length - 1}
                    onClick={() => editList((items) => moved(items, index, 1))}
                  >
                    Bajar
                  </button>
                  <button type="button" onClick={() => editList((items) => items.splice(index, 1))}>
                    Quitar
                  </button>
                </div>
              </div>
            );
          })}
          <button type="button" onClick={() => editList((items) => items.push(fresh()))}>
            Añadir a {label}
          </button>
        </fieldset>
      );
    }
  }
}

/** The fields of an object of the case, in a group named by its key. */
function FieldGroup({
  context,
  id,
  legend,
  described,
  help,
  fields,
  path,
}: {
  context: FormContext;
  id: string;
  legend: string;
  /**
   * List items come without `described` and `help`, since the list around them already shows its
   * meaning once.
   */
  described?: string | undefined;
  help?: ReactNode;
  fields: readonly Field[];
  path: Path;
}) {
  // Each inner key is added to the path before going back into FieldEditor, so nesting goes as
  // deep as the field descriptions do.
  return (
    <fieldset className="estudio-grupo" id={id} tabIndex={-1} aria-describedby={described}>
      <legend>{legend}</legend>
      {help}
      {fields.map((inner) => (
        <FieldEditor key={inner.key} context={context} field={inner} path={[...path, inner.key]} />
      ))}
    </fieldset>
  );
}

function ValueControl({
  field,
  id,
  value,
  described,
  listed,
  onSet,
}: {
  /**
   * Narrowed to the four single-value kinds, so the switch below covers every case and needs no
   * default.
   */
  field: Extract<Field, { kind: 'text' | 'word' | 'number' | 'flag' }>;
  id: string;
  value: Json;
  described: string | undefined;
  listed: readonly ListedAsset[];
  onSet: (value: Json) => void;
}) {
  switch (field.kind) {
    case 'flag':
      // Three states, not two: anything other than a real boolean shows as "sin valor", and
      // choosing that sets undefined, which stays distinct from false.
      return (
        <select
          id={id}
          aria-describedby={described}
          value={value === true ? 'true' : value === false ? 'false' : ''}
          onChange={(event) =>
            onSet(event.target.value === '' ? undefined : event.target.value === 'true')
          }
        >
          <option value="true">true</option>
          <option value="false">false</option>
          <option value="">sin valor</option>
        </select>
      );
    case 'number':
      // An emptied box gives null, because valueAsNumber would be NaN there. `step="any"` lets
      // fractions through the browser's own validation.
      return (
        <input
          id={id}
          type="number"
          step="any"
          aria-describedby={described}
          value={typeof value === 'number' ? value : ''}
          onChange={(event) => onSet(event.target.value === '' ? null : event.target.valueAsNumber)}
        />
      );
    case 'word':
      // A string outside the field's words gets an option of its own, so the select shows what the
      // document really holds and not some other word. It is written in JSON quotes, which makes
      // stray spaces visible.
      return (
        <select
          id={id}
          aria-describedby={described}
          value={typeof value === 'string' ? value : ''}
          onChange={(event) => onSet(event.target.value)}
        >
          {typeof value === 'string' && !field.words.includes(value) && (
            <option value={value}>{JSON.stringify(value)}</option>
          )}
          {field.words.map((word) => (
            <option key={word} value={word}>
              {word}
            </option>
          ))}
        </select>
      );
    case 'text':
      // A media field gets the picker as well as the text box. Both write through the same
      // `onSet`, so a path can be typed or chosen and each control follows the other.
      return (
        <>
          {field.date ? (
            <input
              id={id}
              type="text"
              inputMode="numeric"
              placeholder="2026-12-20T18:00:00+01:00"
              aria-describedby={described}
              value={textOf(value)}
              onChange={(event) => onSet(event.target.value)}
            />
          ) : (
            <textarea
              id={id}
              rows={field.media ? 1 : 2}
              aria-describedby={described}
              value={textOf(value)}
              onChange={(event) => onSet(event.target.value)}
            />
          )}
          {field.media && (
            <MediaPicker id={id} value={textOf(value)} listed={listed} onSet={onSet} />
          )}
        </>
      );
  }
}

/** The files under public/assets, each with what it is and its size in pixels. */
function MediaPicker({
  id,
  value,
  listed,
  onSet,
}: {
  id: string;
  value: string;
  listed: readonly ListedAsset[];
  onSet: (value: Json) => void;
}) {
  // The plain id already belongs to the text box, so the picker needs its own for its label to
  // point at.
  const pickerId = `${id}-archivo`;
  // A path that isn't in the list selects the prompt option, while the text box above still shows
  // it as written.
  return (
    <span className="estudio-medio">
      <label htmlFor={pickerId}>Archivo de public/assets</label>
      <select
        id={pickerId}
        value={listed.some((asset) => asset.path === value) ? value : ''}
        onChange={(event) => onSet(event.target.value)}
      >
        <option value="">Elige un archivo…</option>
        {listed.map((asset) => (
          <option key={asset.path} value={asset.path}>
            {asset.path} ({mediaText(asset.media)})
          </option>
        ))}
      </select>
    </span>
  );
}

/**
 * An unusable file still gets a text, with the reason in it, so it appears in the picker marked as
 * such and isn't hidden.
 */
export function mediaText(media: AssetMedia): string {
  switch (media.kind) {
    case 'picture':
      return `${media.format}, ${media.width} × ${media.height} px`;
    case 'video':
      return 'vídeo MP4 H.264';
    case 'unusable':
      return `no sirve: ${media.is}`;
  }
}

/**
 * Lets a text box show a value of the wrong type instead of failing: null and undefined are blank,
 * 12 shows as `12` and [1] as `[1]`. Once edited, such a value is stored as a string, since that
 * is what the box returns.
 */
function textOf(value: Json): string {
  return typeof value === 'string'
    ? value
    : value === undefined || value === null
      ? ''
      : JSON.stringify(value);
}
