import { describe, expect, it } from 'vitest';
import { EN_SU_PUNTO, colocarEtiquetas, type CajaEtiqueta } from './etiqueta_colocacion';

const caja = (left: number, top: number, width = 100, height = 20): CajaEtiqueta => ({
  left,
  top,
  width,
  height,
});
const debajo = { dx: 0, debajo: true };

// A label's box, its pointer left out; the first one here, at the corner, takes 0–100
// across and 0–20 down; below its pointer's tip it would take 30–50 down.
describe('colocarEtiquetas', () => {
  it.each([
    [
      'bubbles apart stay at their points',
      [caja(0, 0), caja(150, 0)],
      400,
      300,
      [EN_SU_PUNTO, EN_SU_PUNTO],
    ],
    [
      'bubbles that only touch stay at their points',
      [caja(0, 0), caja(100, 0), caja(0, 20)],
      400,
      300,
      [EN_SU_PUNTO, EN_SU_PUNTO, EN_SU_PUNTO],
    ],
    [
      'a later bubble over an earlier one hangs below its pointer',
      [caja(0, 0), caja(50, 10)],
      400,
      300,
      [EN_SU_PUNTO, debajo],
    ],
    // Below it would leave the picture: moved right just clear of the first one.
    [
      'with no room below, it moves sideways the least that clears',
      [caja(0, 0), caja(80, 10)],
      400,
      50,
      [EN_SU_PUNTO, { dx: 20, debajo: false }],
    ],
    // 70 px would take its pointer off it (42 at most for 100 px wide).
    [
      'it moves no further than its pointer can follow',
      [caja(0, 0), caja(30, 10)],
      400,
      50,
      [EN_SU_PUNTO, EN_SU_PUNTO],
    ],
    // 20 px right would cross the picture's right edge, 280 left is too far.
    [
      'it moves only within the picture',
      [caja(100, 0), caja(180, 10, 200)],
      390,
      50,
      [EN_SU_PUNTO, EN_SU_PUNTO],
    ],
    [
      'it moves left when that is the nearer way out',
      [caja(150, 0), caja(70, 10)],
      400,
      50,
      [EN_SU_PUNTO, { dx: -20, debajo: false }],
    ],
    // Clear of the second one where it was drawn, but not where it was moved to.
    [
      'each is cleared of the others where they were placed',
      [caja(0, 0), caja(50, 10), caja(60, 40)],
      400,
      300,
      [EN_SU_PUNTO, debajo, debajo],
    ],
    // Above its tip the second one blocks the move right; below, the third is in the way.
    [
      'below its pointer and moved sideways when both are needed',
      [caja(0, 0), caja(100, 0), caja(0, 40, 100, 10), caja(80, 10)],
      400,
      300,
      [EN_SU_PUNTO, EN_SU_PUNTO, EN_SU_PUNTO, { dx: 20, debajo: true }],
    ],
  ])('%s', (_, cajas, width, height, colocaciones) => {
    expect(colocarEtiquetas(cajas, { width, height })).toEqual(colocaciones);
  });
});
