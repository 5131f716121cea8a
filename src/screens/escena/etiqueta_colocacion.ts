/** A bubble's box at its point, from the picture area's top-left corner, pointer left out. */
export interface CajaEtiqueta {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where a bubble is drawn: moved `dx` sideways, and `debajo` when it hangs below the tip
 * of its pointer (pointer up) instead of above it. The tip stays where it was either way.
 */
export interface Colocacion {
  readonly dx: number;
  readonly debajo: boolean;
}

export const EN_SU_PUNTO: Colocacion = { dx: 0, debajo: false };

/** The pointer's height below (or above) the bubble, as etiqueta_bubble.css draws it. */
export const COLA = 5;
/** How far the pointer's middle keeps from the bubble's sides: its half-width and the corner. */
const COLA_MARGEN = 8;
/** Sub-pixel sums that only touch are not an overlap. */
const HOLGURA = 0.01;

/**
 * Places the bubbles in drawing order (a later one is drawn over an earlier one), so
 * that none covers one already placed: each stays at its point when it can; else it
 * hangs below its pointer's tip when that is clear and inside the picture; else it is
 * moved sideways, within the picture and no further than its pointer can follow, just
 * enough to clear the others (above its tip first, then below). A bubble no place
 * clears stays at its point.
 */
export function colocarEtiquetas(
  cajas: readonly CajaEtiqueta[],
  area: { readonly width: number; readonly height: number },
): Colocacion[] {
  const colocadas: Hueco[] = [];
  return cajas.map((caja) => {
    const colocacion = primeraLibre(caja, colocadas, area);
    colocadas.push(moved(ocupa(caja, colocacion.debajo), colocacion.dx));
    return colocacion;
  });
}

function primeraLibre(
  caja: CajaEtiqueta,
  colocadas: readonly Hueco[],
  area: { readonly width: number; readonly height: number },
): Colocacion {
  const arriba = ocupa(caja, false);
  if (libre(arriba, colocadas)) return EN_SU_PUNTO;
  const abajo = ocupa(caja, true);
  const cabeAbajo = abajo.bottom <= area.height + HOLGURA;
  if (cabeAbajo && libre(abajo, colocadas)) return { dx: 0, debajo: true };
  return (
    apartada(arriba, false, colocadas, area.width) ??
    (cabeAbajo ? apartada(abajo, true, colocadas, area.width) : undefined) ??
    EN_SU_PUNTO
  );
}

interface Hueco {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/**
 * The box a bubble's label takes, above its pointer's tip or below it; the pointers, too
 * thin to hide a label, are left out.
 */
function ocupa(caja: CajaEtiqueta, debajo: boolean): Hueco {
  const top = debajo ? caja.top + caja.height + 2 * COLA : caja.top;
  return { left: caja.left, right: caja.left + caja.width, top, bottom: top + caja.height };
}

function moved(hueco: Hueco, dx: number): Hueco {
  return { ...hueco, left: hueco.left + dx, right: hueco.right + dx };
}

function overlaps(a: Hueco, b: Hueco): boolean {
  return (
    a.left < b.right - HOLGURA &&
    b.left < a.right - HOLGURA &&
    a.top < b.bottom - HOLGURA &&
    b.top < a.bottom - HOLGURA
  );
}

function libre(hueco: Hueco, colocadas: readonly Hueco[]): boolean {
  return colocadas.every((otra) => !overlaps(hueco, otra));
}

/**
 * The smallest sideways move that clears `hueco` of every placed bubble, keeping it in
 * the picture (never pushing one already past an edge further out) and its pointer on
 * the bubble; undefined when there is none.
 */
function apartada(
  hueco: Hueco,
  debajo: boolean,
  colocadas: readonly Hueco[],
  areaWidth: number,
): Colocacion | undefined {
  const width = hueco.right - hueco.left;
  const alcance = Math.max(0, width / 2 - COLA_MARGEN);
  const min = Math.max(-alcance, Math.min(0, -hueco.left));
  const max = Math.min(alcance, Math.max(0, areaWidth - hueco.right));
  // The moves that matter put an edge against a placed bubble's edge.
  const dxs = colocadas
    .flatMap((otra) => [otra.left - hueco.right, otra.right - hueco.left])
    .filter((dx) => dx >= min && dx <= max)
    .sort((a, b) => Math.abs(a) - Math.abs(b));
  const dx = dxs.find((candidate) => libre(moved(hueco, candidate), colocadas));
  return dx === undefined ? undefined : { dx, debajo };
}
