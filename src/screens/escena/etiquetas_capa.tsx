import { useCallback, useMemo, useState } from 'react';
import { EtiquetaBubble } from './etiqueta_bubble';
import {
  COLA,
  EN_SU_PUNTO,
  colocarEtiquetas,
  type CajaEtiqueta,
  type Colocacion,
} from './etiqueta_colocacion';

/** A shown tag at its point, with `capa`, its catalogue index, as its drawing layer. */
export interface EtiquetaEnCapa {
  readonly capa: number;
  readonly titulo: string | undefined;
  readonly left: number;
  readonly top: number;
  readonly vista: boolean;
  /** The finger or pointer down on it, ahead of the tap. */
  readonly onPressStart: () => void;
  readonly onPressed: () => void;
}

interface Tamano {
  readonly width: number;
  readonly height: number;
}

interface Medidas {
  readonly area: Tamano | undefined;
  readonly burbujas: ReadonlyMap<number, Tamano>;
}

const SIN_MEDIDAS: Medidas = { area: undefined, burbujas: new Map() };

/**
 * The tags' layer over the picture, in the order given (the reading order). Bubbles that
 * would cover one another are moved apart: their sizes, and the picture's, are measured
 * by one observer whenever they change (a larger text size, a turned screen), never on
 * a redraw.
 */
export function EtiquetasCapa({ etiquetas }: { etiquetas: readonly EtiquetaEnCapa[] }) {
  const [medidas, setMedidas] = useState<Medidas>(SIN_MEDIDAS);
  const observe = useCallback((layer: HTMLDivElement) => {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) =>
      setMedidas((previous) => medidasCon(previous, layer, entries)),
    );
    observer.observe(layer);
    for (const bubble of layer.querySelectorAll('.etiqueta-bubble')) observer.observe(bubble);
    return () => observer.disconnect();
  }, []);
  const colocaciones = useMemo(() => colocar(etiquetas, medidas), [etiquetas, medidas]);
  return (
    <div className="etiquetas" ref={observe}>
      {etiquetas.map((etiqueta) => {
        const colocacion = colocaciones.get(etiqueta.capa);
        const height = medidas.burbujas.get(etiqueta.capa)?.height ?? 0;
        return (
          <EtiquetaBubble
            key={etiqueta.capa}
            titulo={etiqueta.titulo}
            left={etiqueta.left + (colocacion?.dx ?? 0)}
            top={etiqueta.top + (colocacion?.debajo === true ? height + 2 * COLA : 0)}
            capa={etiqueta.capa}
            debajo={colocacion?.debajo === true}
            cola={colocacion === undefined || colocacion.dx === 0 ? undefined : -colocacion.dx}
            vista={etiqueta.vista}
            onPressStart={etiqueta.onPressStart}
            onPressed={etiqueta.onPressed}
          />
        );
      })}
    </div>
  );
}

/** The observer's border-box sizes laid over those already known; the same object if none changed. */
function medidasCon(
  previous: Medidas,
  layer: Element,
  entries: readonly ResizeObserverEntry[],
): Medidas {
  let area = previous.area;
  const burbujas = new Map(previous.burbujas);
  for (const entry of entries) {
    const box = entry.borderBoxSize[0];
    if (box === undefined) continue;
    const size = { width: box.inlineSize, height: box.blockSize };
    if (entry.target === layer) {
      area = size;
      continue;
    }
    const capa = Number(entry.target.closest<HTMLElement>('.etiqueta')?.dataset['capa']);
    if (!Number.isNaN(capa)) burbujas.set(capa, size);
  }
  const same =
    sameSize(area, previous.area) &&
    burbujas.size === previous.burbujas.size &&
    [...burbujas].every(([capa, size]) => sameSize(size, previous.burbujas.get(capa)));
  return same ? previous : { area, burbujas };
}

function sameSize(a: Tamano | undefined, b: Tamano | undefined): boolean {
  return a?.width === b?.width && a?.height === b?.height;
}

/** Each measured tag's place, by its layer; none until the picture and the bubbles are measured. */
function colocar(
  etiquetas: readonly EtiquetaEnCapa[],
  { area, burbujas }: Medidas,
): ReadonlyMap<number, Colocacion> {
  if (area === undefined) return new Map();
  const medidas = [...etiquetas]
    .sort((a, b) => a.capa - b.capa)
    .flatMap((etiqueta): { capa: number; caja: CajaEtiqueta }[] => {
      const size = burbujas.get(etiqueta.capa);
      return size === undefined
        ? []
        : [{ capa: etiqueta.capa, caja: { left: etiqueta.left, top: etiqueta.top, ...size } }];
    });
  const colocaciones = colocarEtiquetas(
    medidas.map(({ caja }) => caja),
    area,
  );
  return new Map(medidas.map(({ capa }, index) => [capa, colocaciones[index] ?? EN_SU_PUNTO]));
}
