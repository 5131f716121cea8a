/*
 * Draws the case's picture with its tags over it and turns pointer, keyboard and click input into
 * new documents. Screen pixels are divided by the scale to get catalogue units, rounded to a tenth
 * and passed to onChange, and the parent's next document redraws the tags. The drag in progress is
 * the only state held here; the selected tag belongs to the parent. Window listeners follow a drag
 * once it has started on a tag, and findings about a tag's place mark that tag and show their
 * text.
 */
import { useEffect, useRef, useState } from 'react';
import type { KeyboardEvent, MouseEvent, PointerEvent } from 'react';
import { ETIQUETA_REFERENCE_WIDTH } from '../../../src/models/etiqueta';
import { EtiquetaBubble } from '../../../src/screens/escena/etiqueta_bubble';
import { etiquetaPosition } from '../../../src/screens/escena/etiqueta_position';
import type { CatalogueReport } from '../../catalogue_report';
import { elementFields, emptyObject, keyOrder } from './catalogue_fields';
import { valueAt, withListAt, withValueAt, type Json } from './document_edit';
import type { PageAssets } from './page_assets';
import '../../../src/screens/escena/escena_screen.css';
import '../../../src/widgets/pinch_zoom.css';

/**
 * Spanish number format, with a decimal comma; one decimal matches what tenth keeps.
 */
const decimals = new Intl.NumberFormat('es', { maximumFractionDigits: 1 });

/**
 * What a drag needs from its start: the pointer that began it, where that pointer was on screen,
 * and the tag's place at that moment in catalogue units.
 */
interface Drag {
  readonly index: number;
  readonly pointer: number;
  readonly fromX: number;
  readonly fromY: number;
  readonly punto: { readonly x: number; readonly y: number };
  readonly run: string;
}

/**
 * The case's picture with its tags as the scene draws them at a phone's width, each
 * tag moved by a mouse, a finger or the arrow keys, its place shown in the catalogue's
 * frame; a click on the picture places a new tag there.
 */
export function EscenaEditor({
  document,
  casoIndex,
  caso,
  width,
  assets,
  findings,
  selected,
  onSelect,
  onChange,
}: {
  document: Json;
  casoIndex: number;
  caso: Readonly<Record<string, unknown>>;
  width: number;
  assets: PageAssets;
  findings: CatalogueReport | undefined;
  selected: number | undefined;
  onSelect: (index: number | undefined) => void;
  onChange: (next: Json, run?: string) => void;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<Drag | undefined>(undefined);
  const etiquetas = Array.isArray(caso['etiquetas']) ? (caso['etiquetas'] as unknown[]) : [];
  const imagenUrl = typeof caso['imagenUrl'] === 'string' ? caso['imagenUrl'] : undefined;
  // Screen pixels per catalogue unit. At half the reference width it is 0.5, so a movement of 10
  // pixels is 20 units.
  const scale = width / ETIQUETA_REFERENCE_WIDTH;
  const base: readonly (string | number)[] = ['casos', casoIndex, 'etiquetas'];
  // Error texts by tag index, for errors of this case on a tag's punto. A path of
  // etiquetas[2].punto gives key 2; if a tag has several such errors, the last one is kept.
  const cut = new Map(
    [...(findings?.errors ?? [])].flatMap((line) => {
      const at = /^etiquetas\[(\d+)\]\.punto$/.exec(line.path);
      return line.caso === casoIndex && at !== null ? [[Number(at[1]), line.text] as const] : [];
    }),
  );

  // A missing or non-numeric coordinate counts as 0, so a move always has a number to start from.
  const puntoOf = (index: number) => {
    const punto = valueAt(etiquetas[index], ['punto']) as { x?: unknown; y?: unknown } | undefined;
    return {
      x: typeof punto?.x === 'number' ? punto.x : 0,
      y: typeof punto?.y === 'number' ? punto.y : 0,
    };
  };
  // The second write builds on the result of the first, so x and y reach the parent as one change.
  // Two calls from the same document would lose x. keyOrder puts a missing punto, or a missing
  // coordinate, in its proper place among the keys.
  const moveTo = (index: number, x: number, y: number, run: string) => {
    const punto = [...base, index, 'punto'];
    const withX = withValueAt(document, [...punto, 'x'], tenth(x), keyOrder);
    onChange(withValueAt(withX, [...punto, 'y'], tenth(y), keyOrder), run);
  };

  // There is no dependency list on purpose to keep: the listeners are replaced after each render,
  // so moveTo works on the latest document. Listeners kept from the drag's start would write over
  // changes made since.
  useEffect(() => {
    if (drag === undefined) return;
    const onMove = (event: globalThis.PointerEvent) => {
      // A second finger has another pointerId and must not pull the tag.
      if (event.pointerId !== drag.pointer) return;
      // Measured from the drag's start, not from the previous event, so rounding does not add up.
      // At scale 0.5, a tag that began at x 100 and a pointer now 15 pixels to the right give 100
      // + 30 = 130.
      const dx = (event.clientX - drag.fromX) / scale;
      const dy = (event.clientY - drag.fromY) / scale;
      moveTo(drag.index, drag.punto.x + dx, drag.punto.y + dy, drag.run);
    };
    const onUp = (event: globalThis.PointerEvent) => {
      if (event.pointerId === drag.pointer) setDrag(undefined);
    };
    // On the window, so the drag goes on when the pointer leaves the tag and ends wherever it is
    // released.
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
    return () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
    };
  });

  // A tag chosen from elsewhere (a finding) takes the focus, so the arrows move it at once.
  useEffect(() => {
    // Runs only when the selection changes, so ordinary edits do not pull the focus away from a
    // form field. It does nothing for a tag that is not drawn, or when the focus is already inside
    // its button.
    if (selected === undefined) return;
    const button = layer.current?.querySelector<HTMLElement>(
      `[data-etiqueta="${selected}"] button`,
    );
    if (
      button !== null &&
      button !== undefined &&
      !button.contains(window.document.activeElement)
    ) {
      button.focus({ preventScroll: false });
    }
  }, [selected]);

  function startDrag(index: number, event: PointerEvent) {
    // 0 is the main mouse button, and also what a finger's contact reports; other buttons start no
    // drag.
    if (event.button !== 0) return;
    event.preventDefault();
    onSelect(index);
    // The event's time goes into run, so separate drags of one tag get different names while the
    // moves within one drag share theirs.
    setDrag({
      index,
      pointer: event.pointerId,
      fromX: event.clientX,
      fromY: event.clientY,
      punto: puntoOf(index),
      run: `arrastre:${casoIndex}:${index}:${event.timeStamp}`,
    });
  }

  function step(index: number, event: KeyboardEvent) {
    // One unit for a press, ten with Shift: from x 40, Shift and the right arrow give 50.
    const by = event.shiftKey ? 10 : 1;
    const moves: Record<string, [number, number]> = {
      ArrowLeft: [-by, 0],
      ArrowRight: [by, 0],
      ArrowUp: [0, -by],
      ArrowDown: [0, by],
    };
    const move = moves[event.key];
    if (move === undefined) return;
    // Keeps the arrows from scrolling the page. It comes after the check above, so Tab, Enter and
    // other keys keep their usual effect.
    event.preventDefault();
    const { x, y } = puntoOf(index);
    // Unlike a drag's, this run name has no time in it: repeated presses on the same tag share one
    // name.
    moveTo(index, x + move[0], y + move[1], `teclas:${casoIndex}:${index}`);
  }

  // Takes catalogue units, not pixels. The empty tag supplies the keys in the rules' order, and
  // overriding them in the spread keeps that order.
  function addAt(x: number, y: number) {
    const fields = elementFields('etiquetas');
    const fresh = emptyObject(fields);
    const etiqueta = {
      ...fresh,
      titulo: 'Etiqueta nueva',
      // A sub-scene id of its own: a tag opens the first sub-scene with its id.
      subescena: { ...(fresh['subescena'] as object), id: newSubescenaId(etiquetas) },
      punto: { x: tenth(x), y: tenth(y) },
    };
    onChange(withListAt(document, base, (list) => list.push(etiqueta)));
    // The length before the addition, which is the new tag's index: with three tags, the new one
    // is 3.
    onSelect(etiquetas.length);
  }

  // The box and the event are both measured from the viewport, so their difference is the place
  // inside the picture even after scrolling. At scale 0.5, a click 60 pixels from the left gives x
  // 120. The tags are siblings of the picture, so clicks on them do not bubble here.
  function placeByClick(event: MouseEvent<HTMLImageElement>) {
    const box = event.currentTarget.getBoundingClientRect();
    addAt((event.clientX - box.left) / scale, (event.clientY - box.top) / scale);
  }

  const chosen = selected === undefined ? undefined : puntoOf(selected);
  const chosenTitulo =
    selected === undefined ? undefined : valueAt(etiquetas[selected], ['titulo']);
  return (
    <div className="estudio-escena">
      <h2>Escena</h2>
      <p id="estudio-escena-ayuda" className="estudio-sentido">
        Arrastra una etiqueta, o elígela y muévela con las flechas (con Mayús, de diez en diez). Haz
        clic en la imagen para poner una etiqueta nueva allí.
      </p>
      <div className="estudio-movil" style={{ width }} data-estudio-escena="">
        {imagenUrl === undefined ? (
          <p className="estudio-vacio">
            El caso no tiene imagenUrl: elige su imagen en el formulario.
          </p>
        ) : (
          <div className="escena-imagen">
            <div className="pinch-zoom">
              <img
                className="pinch-zoom-picture"
                src={`/${imagenUrl}`}
                alt="Escena del crimen: haz clic para poner una etiqueta"
                draggable={false}
                onClick={placeByClick}
              />
              <div className="etiquetas" ref={layer}>
                {etiquetas.map((etiqueta, index) => {
                  const punto = valueAt(etiqueta, ['punto']) as
                    { x?: unknown; y?: unknown } | undefined;
                  // A missing coordinate stays undefined here, where puntoOf would give 0: a tag
                  // without a position is left out of the picture instead of being drawn in the
                  // corner.
                  const position = etiquetaPosition(
                    {
                      x: typeof punto?.x === 'number' ? punto.x : undefined,
                      y: typeof punto?.y === 'number' ? punto.y : undefined,
                    },
                    width,
                  );
                  // Returning null rather than filtering beforehand keeps each index equal to the
                  // tag's place in the catalogue, which selection and edits depend on.
                  if (position === undefined) return null;
                  const titulo = valueAt(etiqueta, ['titulo']);
                  return (
                    <div
                      key={index}
                      data-etiqueta={index}
                      className={[
                        'estudio-etiqueta',
                        index === selected ? 'estudio-etiqueta--elegida' : '',
                        cut.has(index) ? 'estudio-etiqueta--cortada' : '',
                      ].join(' ')}
                      onPointerDown={(event) => startDrag(index, event)}
                      onKeyDown={(event) => step(index, event)}
                      onFocus={() => onSelect(index)}
                    >
                      <EtiquetaBubble
                        titulo={typeof titulo === 'string' ? titulo : undefined}
                        left={position.left}
                        top={position.top}
                        capa={index}
                        onPressed={() => onSelect(index)}
                      />
                    </div>
                  );
                })}
              </div>
            </div>
          </div>
        )}
      </div>
      <button
        type="button"
        disabled={imagenUrl === undefined}
        onClick={() => addAt(ETIQUETA_REFERENCE_WIDTH / 2, ETIQUETA_REFERENCE_WIDTH / 2)}
      >
        Añadir etiqueta
      </button>
      <p role="status" aria-live="polite" className="estudio-coordenadas">
        {selected === undefined || chosen === undefined
          ? `${etiquetas.length} etiquetas. Ninguna elegida.`
          : `Etiqueta ${selected + 1}${typeof chosenTitulo === 'string' ? ` «${chosenTitulo}»` : ''}: x ${decimals.format(chosen.x)}, y ${decimals.format(chosen.y)}`}
      </p>
      {selected !== undefined && cut.has(selected) && (
        <p className="estudio-aviso-etiqueta">{cut.get(selected)}</p>
      )}
      <p className="estudio-sentido">
        Dibujada a {width} px; la imagen del caso:{' '}
        {imagenUrl === undefined ? 'ninguna' : describe(imagenUrl, assets)}.
      </p>
    </div>
  );
}

function describe(path: string, assets: PageAssets): string {
  // Media that is absent or of another kind gets the sentence instead of a size.
  const media = assets.checker.media(path);
  return media?.kind === 'picture'
    ? `${media.width} × ${media.height} px`
    : 'no es una imagen que el juego muestre';
}

function newSubescenaId(etiquetas: readonly unknown[]): string {
  // Tags without a sub-scene id add undefined to the set, which matches no candidate. With two
  // tags, one of them holding subescena-3, n starts at 3 and the result is subescena-4.
  const taken = new Set(etiquetas.map((etiqueta) => valueAt(etiqueta, ['subescena', 'id'])));
  let n = etiquetas.length + 1;
  while (taken.has(`subescena-${n}`)) n += 1;
  return `subescena-${n}`;
}

/** Coordinates kept to a tenth of a unit: a fraction of a pixel on any phone. */
function tenth(value: number): number {
  // For example, 12.37 becomes 123.7, rounds to 124 and gives 12.4.
  return Math.round(value * 10) / 10;
}
