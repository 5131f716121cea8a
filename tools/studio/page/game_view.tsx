import { useRef, useState } from 'react';
import { pageAddress } from '../../../src/navigation/address';
import type { NamedPage } from '../../../src/navigation/route_args';
import { catalogueText } from '../catalogue_text';
import { STUDIO_API } from '../studio_paths';
import { valueAt, withValueAt, type Json } from './document_edit';

/** A screen of the case to show in the game, and whether its solution is still locked. */
type Vista =
  | {
      readonly kind: 'page';
      readonly page: NamedPage;
      readonly locked: boolean;
      readonly label: string;
    }
  | { readonly kind: 'lockedDialog'; readonly label: string };

/** How long the game may take to draw the screen asked for. */
const SHOWN_MS = 10_000;

/**
 * The game itself, in a frame as wide as the phone, over the case as it is now: each
 * of the case's screens one button away, its dates set aside so that each one opens
 * (the solution unlocked, or locked for its dialog).
 */
export function GameView({
  document,
  casoIndex,
  width,
}: {
  document: Json;
  casoIndex: number;
  width: number;
}) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [state, setState] = useState<{ label: string; status: string } | undefined>(undefined);
  const caso = valueAt(document, ['casos', casoIndex]);
  const id = valueAt(caso, ['id']);
  if (typeof id !== 'string') {
    return <p className="estudio-sentido">El juego abre un caso por su id: dale uno para verlo.</p>;
  }
  const casoId = id;
  const etiquetas = valueAt(caso, ['etiquetas']);
  const subescenas = Array.isArray(etiquetas)
    ? etiquetas.flatMap((etiqueta: unknown, i) => {
        const pistaId = valueAt(etiqueta, ['subescena', 'id']);
        const titulo = valueAt(etiqueta, ['titulo']);
        return typeof pistaId === 'string'
          ? [
              {
                pistaId,
                label: `Subescena ${i + 1}${typeof titulo === 'string' ? `: ${titulo}` : ''}`,
              },
            ]
          : [];
      })
    : [];
  const vistas: Vista[] = [
    { kind: 'page', page: { name: '/casos', args: undefined }, locked: false, label: 'Lista' },
    { kind: 'page', page: { name: '/escena', args: casoId }, locked: false, label: 'Escena' },
    ...subescenas.map(({ pistaId, label }): Vista => ({
      kind: 'page',
      page: { name: '/subescena', args: { casoId, pistaId } },
      locked: false,
      label,
    })),
    { kind: 'page', page: { name: '/pistas', args: { casoId } }, locked: false, label: 'Pistas' },
    {
      kind: 'page',
      page: { name: '/solucion', args: { casoId } },
      locked: false,
      label: 'Solución',
    },
    { kind: 'lockedDialog', label: 'Solución bloqueada' },
  ];

  async function show(vista: Vista) {
    const locked = vista.kind === 'lockedDialog' || vista.locked;
    setState({ label: vista.label, status: `Abriendo ${vista.label} en el juego…` });
    try {
      const response = await fetch(`${STUDIO_API}/vista`, {
        method: 'PUT',
        body: catalogueText(viewed(document, casoIndex, locked)),
        signal: AbortSignal.timeout(SHOWN_MS),
      });
      if (!response.ok) throw new Error(await response.text());
      const address =
        vista.kind === 'page'
          ? pageAddress(vista.page)
          : pageAddress({ name: '/escena', args: casoId });
      const iframe = frame.current;
      if (iframe === null) return;
      await new Promise<void>((done, fail) => {
        const timer = setTimeout(() => fail(new Error('el juego no terminó de cargar')), SHOWN_MS);
        iframe.addEventListener(
          'load',
          () => {
            clearTimeout(timer);
            done();
          },
          { once: true },
        );
        iframe.src = `/index.html?vista=${Date.now()}${address}`;
      });
      if (vista.kind === 'lockedDialog') await openLockedDialog(iframe);
      setState({ label: vista.label, status: `${vista.label}, como la muestra el juego.` });
    } catch (error) {
      const why = error instanceof Error ? error.message : String(error);
      setState({ label: vista.label, status: `No se pudo mostrar ${vista.label}: ${why}.` });
    }
  }

  return (
    <div className="estudio-juego">
      <h2>En el juego</h2>
      <div role="group" aria-label="Pantallas del caso" className="estudio-juego-botones">
        {vistas.map((vista) => (
          <button
            key={vista.label}
            type="button"
            aria-pressed={state?.label === vista.label}
            onClick={() => void show(vista)}
          >
            {vista.label}
          </button>
        ))}
      </div>
      <p role="status" className="estudio-sentido">
        {state?.status ?? 'Elige una pantalla para verla en el juego, con los cambios sin guardar.'}
      </p>
      <iframe
        ref={frame}
        title="El juego con este caso"
        className="estudio-juego-marco"
        style={{ width }}
        src="about:blank"
      />
    </div>
  );
}

/**
 * The catalogue the game view reads: the case open and its solution unlocked, or locked
 * a day ahead for its dialog, whatever the dates the writer gave.
 */
function viewed(document: Json, casoIndex: number, locked: boolean): Json {
  const at = ['casos', casoIndex];
  const open = withValueAt(document, [...at, 'disponible'], true);
  const moment = locked ? new Date(Date.now() + 24 * 3600_000) : new Date(0);
  return withValueAt(open, [...at, 'solucionDisponible'], moment.toISOString());
}

/** Taps the scene's locked solution control, once the game has drawn it. */
async function openLockedDialog(iframe: HTMLIFrameElement): Promise<void> {
  const until = Date.now() + SHOWN_MS;
  while (Date.now() < until) {
    const button = [...(iframe.contentDocument?.querySelectorAll('button') ?? [])].find((b) =>
      b.textContent?.startsWith('SOLUCIÓN ('),
    );
    if (button !== undefined) {
      button.click();
      return;
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error('el juego no mostró el botón de la solución');
}
