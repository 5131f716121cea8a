// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { etiquetaBubbleSize } from '../../etiqueta_bubble_box';
import { BUBBLE_FONT_FILE, bubbleSizeIn } from '../../etiqueta_bubble_size';
import { woffFontMetrics } from './page_assets';

describe("the page's bubble measure", () => {
  it('is the command line checker’s, from the same font file', async () => {
    // Found through the same constant the studio server uses for the font it sends to the page, so
    // the test measures with the bytes the page would get.
    const woff = readFileSync(join(import.meta.dirname, '../../../node_modules', BUBBLE_FONT_FILE));
    const metrics = await woffFontMetrics(new Uint8Array(woff));
    for (const titulo of [
      'Reloj de pared',
      'Ñandú, ¿qué?',
      'Libro de cuentas',
      '中文',
      '',
      undefined,
    ]) {
      // The empty and undefined titles go through both measures too, so the two must agree on a
      // label without text as well as on accents and another script.
      expect(bubbleSizeIn(metrics, titulo)).toEqual(etiquetaBubbleSize(titulo));
    }
    // Not a constant: a longer label is a wider bubble.
    expect(bubbleSizeIn(metrics, 'Tazas de té').width).toBeGreaterThan(
      bubbleSizeIn(metrics, 'Tazas').width,
    );
  });
});
