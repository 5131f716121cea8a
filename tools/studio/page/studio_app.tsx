/*
 * Loads the catalogue and its assets, then lets the user edit, check and save the cases. The one
 * source of truth is the present document in the history: its text, the checker's report and the
 * list of cases are derived from it on render, and the child editors hand back whole new documents
 * through a single change callback. Saving sends that text with the version last received from the
 * server, and the reply's version must replace it before the next save. A catalogue the game would
 * refuse is written only after a dialog confirms it.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  checkCatalogue,
  segmentsOf,
  type CatalogueReport,
  type ReportLine,
} from '../../catalogue_report';
import { catalogueText } from '../catalogue_text';
import { STUDIO_API } from '../studio_paths';
import { CasoForm, fieldId } from './caso_form';
import { CasoList } from './caso_list';
import { EscenaEditor } from './escena_editor';
import { FindingsPanel } from './findings_panel';
import { GameView } from './game_view';
import { changed, redone, startHistory, undone, type History } from './history';
import { loadPageAssets, okJson, type PageAssets } from './page_assets';
import type { Json } from './document_edit';

/**
 * The file, assets and version exist only in the ready variant, so code must check the kind before
 * it can use them.
 */
type Loaded =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | {
      readonly kind: 'ready';
      readonly file: string;
      readonly assets: PageAssets;
      /** The catalogue as the file holds it now, and its version for the server. */
      readonly savedText: string;
      /**
       * Goes back unchanged with a save. The server answers 409 when the file on disk no longer
       * matches it.
       */
      readonly version: string;
    };

/**
 * While asking, the report is kept as it was when save was pressed, and the dialog lists its
 * problems from here.
 */
type Saving =
  | { readonly kind: 'idle'; readonly message: string }
  | { readonly kind: 'asking'; readonly report: CatalogueReport }
  | { readonly kind: 'writing' };

/** The phone widths the studio draws at: a small, a common and a large phone. */
export const PHONE_WIDTHS = [320, 393, 430] as const;
/**
 * Derived from the array, so a width added there joins both this type and the selector.
 */
export type PhoneWidth = (typeof PHONE_WIDTHS)[number];

/** How long the server may take to answer the studio before it is told so. */
const ANSWER_MS = 15_000;

export function StudioApp() {
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  // The present document is undefined until the catalogue arrives; casosOf reads that as no cases.
  const [history, setHistory] = useState<History<Json>>(() => startHistory<Json>(undefined));
  // The raw choice, which may point past the end of a list that has since shrunk. Read casoIndex
  // instead, which is held within the list.
  const [chosenCaso, setCasoIndex] = useState(0);
  const [etiqueta, setEtiqueta] = useState<number | undefined>(undefined);
  const [width, setWidth] = useState<PhoneWidth>(393);
  const [saving, setSaving] = useState<Saving>({ kind: 'idle', message: '' });
  const askRef = useRef<HTMLDialogElement>(null);

  useEffect(() => {
    const abort = new AbortController();
    // Aborting the signal makes pending requests reject, so a silent server ends in the failed
    // state rather than loading forever.
    const timer = setTimeout(() => abort.abort(), ANSWER_MS);
    Promise.all([
      fetch(`${STUDIO_API}/catalogo`, { signal: abort.signal }).then(
        okJson<{ file: string; text: string; version: string }>,
      ),
      loadPageAssets(abort.signal),
    ]).then(
      ([{ file, text, version }, assets]) => {
        let document: Json;
        try {
          // Text that cannot be parsed leaves nothing to edit, so the page stops at a message
          // telling the user to mend the file first.
          document = JSON.parse(text);
        } catch (error) {
          setLoaded({
            kind: 'failed',
            message: `${file} no es JSON (${String(error)}): corrígelo con npm run catalogue:check ${file} y vuelve a abrir el estudio.`,
          });
          return;
        }
        // A fresh history rather than a change, so the first undo cannot go back to the undefined
        // document from before loading.
        setHistory(startHistory(document));
        setLoaded({ kind: 'ready', file, assets, savedText: text, version });
      },
      (error: unknown) => {
        if (!abort.signal.aborted || error instanceof Error) {
          setLoaded({
            kind: 'failed',
            message: `No se pudo leer el catálogo del estudio: ${abort.signal.aborted ? 'el servidor no contesta' : String(error)}.`,
          });
        }
      },
    );
    return () => {
      clearTimeout(timer);
      abort.abort();
    };
  }, []);

  const text = useMemo(() => catalogueText(history.present), [history.present]);
  // Stays undefined until the assets are in, because the checker needs them. After that it is
  // worked out again whenever the text changes.
  const report = useMemo(
    () => (loaded.kind === 'ready' ? checkCatalogue(text, loaded.assets.checker) : undefined),
    [loaded, text],
  );
  const casos = useMemo(() => casosOf(history.present), [history.present]);
  // A list that shrank (a case deleted, an addition undone) leaves the choice on its last case.
  const casoIndex = Math.min(chosenCaso, Math.max(0, casos.length - 1));
  // With an empty list the index is 0 and this is undefined, which draws the invitation to add a
  // case instead of the editors.
  const caso = casos[casoIndex];

  // The updater form builds on the newest history, so two changes made before a render both count
  // and the callback never needs to be rebuilt. The run name is passed on so that a drag or a
  // typed word stays one undo step.
  const change = useCallback((next: Json, run?: string) => {
    setHistory((current) => changed(current, next, run));
  }, []);
  const undo = useCallback(() => setHistory(undone), []);
  const redo = useCallback(() => setHistory(redone), []);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!(event.ctrlKey || event.metaKey)) return;
      // With Shift held the key arrives as 'Z', so it is lowercased before comparing. Ctrl+Shift+Z
      // and Ctrl+Y then both redo.
      const key = event.key.toLowerCase();
      if (key === 'z' && !event.shiftKey) undo();
      else if (key === 'y' || (key === 'z' && event.shiftKey)) redo();
      else return;
      // Reached only for the undo and redo keys: it stops the browser's own undo inside a text
      // field, while other shortcuts such as Ctrl+C pass through untouched.
      event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [undo, redo]);

  // Uses the text and version of the render it was called from. Failures are caught and shown as a
  // message, so callers can drop the promise.
  async function write() {
    if (loaded.kind !== 'ready') return;
    setSaving({ kind: 'writing' });
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), ANSWER_MS);
    try {
      const { backup, version } = await fetch(`${STUDIO_API}/catalogo`, {
        method: 'PUT',
        headers: {
          'content-type': 'application/json; charset=utf-8',
          'x-estudio-version': loaded.version,
        },
        body: text,
        signal: abort.signal,
      }).then(okJson<{ backup: string; version: string }>);
      // Records the text that was sent, not the present one: edits made while the request ran
      // still count as unsaved. The new version is needed too, since the old one would make the
      // next save a 409.
      setLoaded({ ...loaded, savedText: text, version });
      setSaving({ kind: 'idle', message: `Guardado. La versión anterior está en ${backup}.` });
    } catch (error) {
      // Only the timer aborts this controller, so an aborted signal means the wait ran out.
      // Otherwise the message is the server's own text, passed on by okJson.
      const why = abort.signal.aborted
        ? 'el servidor no contesta'
        : error instanceof Error
          ? error.message
          : String(error);
      setSaving({ kind: 'idle', message: `No se guardó (${why}): el archivo sigue como estaba.` });
    } finally {
      // Runs on success and on failure, so no timer outlives its request.
      clearTimeout(timer);
    }
  }

  function save() {
    if (report?.refusal !== undefined) {
      setSaving({ kind: 'asking', report });
      // The dialog is drawn whenever the catalogue is ready, even while closed, so the ref is
      // already set here.
      askRef.current?.showModal();
    } else void write();
  }

  // Takes the user from a finding to where it can be mended. For 'etiquetas[2].punto' it selects
  // tag 2 and focuses that tag's button on the picture; for 'etiquetas[2].texto' it selects the
  // same tag but looks for a form field.
  function goTo(line: ReportLine) {
    if (line.caso !== undefined) setCasoIndex(line.caso);
    const tag = /^etiquetas\[(\d+)\]/.exec(line.path);
    if (tag !== null) setEtiqueta(Number(tag[1]));
    // A tag's place is mended on the picture: the tag takes the focus, for the arrows.
    const place = /^etiquetas\[(\d+)\]\.punto$/.exec(line.path);
    // The field once the case's form is drawn: the finding's own, or the nearest one above it.
    requestAnimationFrame(() => {
      if (place !== null) {
        document
          .querySelector<HTMLElement>(`[data-estudio-escena] [data-etiqueta="${place[1]}"] button`)
          ?.focus();
        return;
      }
      const segments = segmentsOf(line.path);
      // Shortens the path one segment at a time until some element has the matching id. Length 0
      // is tried too, so the case's own element is the last resort.
      for (let length = segments.length; length >= 0; length--) {
        const target = document.getElementById(fieldId(line.caso ?? 0, segments.slice(0, length)));
        if (target !== null) {
          target.focus();
          target.scrollIntoView({ block: 'center' });
          return;
        }
      }
    });
  }

  // Compares texts rather than counting steps, so undoing back to the saved document clears it,
  // and undoing past a save sets it again. A file laid out differently from what catalogueText
  // writes counts as unsaved from the start.
  const unsaved = loaded.kind === 'ready' && text !== loaded.savedText;
  // Closing the tab with work unsaved asks first.
  useEffect(() => {
    if (!unsaved) return;
    // Cancelling this event is what makes the browser show its own question. The listener is there
    // only while work is unsaved, so a saved page closes without asking.
    const onLeave = (event: BeforeUnloadEvent) => event.preventDefault();
    window.addEventListener('beforeunload', onLeave);
    return () => window.removeEventListener('beforeunload', onLeave);
  }, [unsaved]);

  // These early returns must stay below the hooks: React needs the same hooks called in the same
  // order on each render.
  if (loaded.kind === 'loading') {
    return <p role="status">Cargando el catálogo…</p>;
  }
  if (loaded.kind === 'failed') {
    return <p role="alert">{loaded.message}</p>;
  }
  return (
    <div className="estudio">
      <header className="estudio-barra">
        <h1>Estudio de casos</h1>
        <p className="estudio-archivo">{loaded.file}</p>
        <div className="estudio-acciones" role="toolbar" aria-label="Cambios">
          <button type="button" onClick={undo} disabled={history.past.length === 0}>
            Deshacer
          </button>
          <button type="button" onClick={redo} disabled={history.future.length === 0}>
            Rehacer
          </button>
          <button type="button" onClick={save} disabled={!unsaved || saving.kind === 'writing'}>
            Guardar
          </button>
        </div>
        <p role="status" className="estudio-estado">
          {saving.kind === 'writing'
            ? 'Guardando…'
            : saving.kind === 'idle' && saving.message !== ''
              ? saving.message
              : unsaved
                ? 'Hay cambios sin guardar.'
                : 'Sin cambios por guardar.'}
        </p>
      </header>
      <dialog
        ref={askRef}
        className="estudio-dialogo"
        aria-labelledby="estudio-rechazo-titulo"
        onClose={() => setSaving({ kind: 'idle', message: '' })}
      >
        <h2 id="estudio-rechazo-titulo">El juego rechazaría este catálogo</h2>
        <p>
          Con estos problemas el juego no muestra ningún caso del catálogo. ¿Guardarlo de todos
          modos?
        </p>
        <ul>
          {saving.kind === 'asking' &&
            saving.report.refusal?.kind === 'unreadable' &&
            saving.report.refusal.problems.map((problem, i) => <li key={i}>{problem.text}</li>)}
        </ul>
        <form method="dialog" className="estudio-dialogo-botones">
          <button value="no" autoFocus>
            No guardar
          </button>
          <button
            value="si"
            onClick={() => {
              askRef.current?.close();
              void write();
            }}
          >
            Guardar igualmente
          </button>
        </form>
      </dialog>
      <main className="estudio-cuerpo">
        <CasoList
          document={history.present}
          casos={casos}
          selected={casoIndex}
          onSelect={(index) => {
            // The selected tag is a position within one case's tags, so it is cleared here;
            // otherwise tag 2 of the old case would become tag 2 of the new one.
            setCasoIndex(index);
            setEtiqueta(undefined);
          }}
          onChange={change}
        />
        {caso === undefined ? (
          <p className="estudio-vacio">El catálogo no tiene casos: añade uno.</p>
        ) : (
          <>
            <section className="estudio-vistas" aria-label="El caso en el móvil">
              <label className="estudio-ancho">
                Ancho del móvil{' '}
                <select
                  value={width}
                  onChange={(event) => setWidth(Number(event.target.value) as PhoneWidth)}
                >
                  {PHONE_WIDTHS.map((option) => (
                    <option key={option} value={option}>
                      {option} px
                    </option>
                  ))}
                </select>
              </label>
              <EscenaEditor
                key={casoIndex}
                document={history.present}
                casoIndex={casoIndex}
                caso={caso}
                width={width}
                assets={loaded.assets}
                findings={report}
                selected={etiqueta}
                onSelect={setEtiqueta}
                onChange={change}
              />
              <GameView document={history.present} casoIndex={casoIndex} width={width} />
            </section>
            <CasoForm
              document={history.present}
              casoIndex={casoIndex}
              assets={loaded.assets}
              onChange={change}
            />
          </>
        )}
        {report !== undefined && <FindingsPanel report={report} onGoTo={goTo} />}
      </main>
    </div>
  );
}

/**
 * Accepts any JSON, since the document may be malformed while it is edited: a missing or non-array
 * list gives no cases. An item that is not an object becomes an empty one instead of being
 * dropped, so positions still match the document: [null, {…}] gives two cases, and the second
 * keeps index 1.
 */
export function casosOf(document: Json): readonly Record<string, unknown>[] {
  const list = (document as { casos?: unknown } | null)?.casos;
  return Array.isArray(list)
    ? list.map((item: unknown) =>
        typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {},
      )
    : [];
}
