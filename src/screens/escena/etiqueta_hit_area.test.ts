import { describe, expect, it } from 'vitest';
import { etiquetaAt, type Rect } from './etiqueta_hit_area';

const rect = (left: number, top: number, width: number, height: number): Rect => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

const PICTURE = rect(0, 0, 393, 262);
// A small bubble centred at (120, 108.8) and a wide one centred at (248.5, 58.8).
const TAZAS = rect(100, 100, 40, 17.6);
const VENTANA = rect(200, 50, 97, 17.6);

describe('which tag a tap belongs to', () => {
  it.each<[string, number, number, number | undefined]>([
    ['on the bubble', 110, 105, 0],
    ['15 px below its centre', 120, 123.8, 0],
    ['at the lower edge of its 44 px area', 120, 130.8, 0],
    ['just past that edge', 120, 131, undefined],
    ['22 px beside its centre', 142, 108.8, 0],
    ['23 px beside its centre', 143, 108.8, undefined],
    // A bubble wider than 44 px answers at its own width, and 44 px high.
    ['at the far end of a wide bubble', 296, 58.8, 1],
    ['beyond the end of a wide bubble', 299, 58.8, undefined],
    ['20 px above a wide bubble', 250, 38.8, 1],
    ['far from every tag', 300, 200, undefined],
  ])('a tap %s', (_, x, y, expected) => {
    expect(etiquetaAt(x, y, [TAZAS, VENTANA], PICTURE)).toBe(expected);
  });

  it('gives the nearest bubble centre where areas overlap, whatever is drawn on top', () => {
    // The second bubble is drawn over the first one's centre.
    const plato = rect(110, 104, 40, 17.6);
    expect(etiquetaAt(120, 108.8, [TAZAS, plato], PICTURE)).toBe(0);
    expect(etiquetaAt(130, 112.8, [TAZAS, plato], PICTURE)).toBe(1);
    // Between two equal bubbles at the same distance, the one drawn on top.
    const twin = rect(100, 100, 40, 17.6);
    expect(etiquetaAt(120, 108.8, [TAZAS, twin], PICTURE)).toBe(1);
  });

  it("stops at the picture's edges", () => {
    // A bubble at the picture's top-left corner: its area would reach past both edges.
    const carta = rect(0, 0, 30, 17.6);
    expect(etiquetaAt(1, 1, [carta], PICTURE)).toBe(0);
    expect(etiquetaAt(-5, 10, [carta], PICTURE)).toBeUndefined();
    expect(etiquetaAt(10, -5, [carta], PICTURE)).toBeUndefined();
    // Past the picture's bottom edge entirely: nothing of it can be tapped.
    expect(etiquetaAt(120, 275, [rect(100, 270, 40, 17.6)], PICTURE)).toBeUndefined();
    // A picture not laid out yet has no area at all.
    expect(etiquetaAt(0, 0, [rect(0, 0, 0, 0)], rect(0, 0, 0, 0))).toBeUndefined();
  });
});
