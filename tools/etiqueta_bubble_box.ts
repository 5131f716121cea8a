import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import {
  BUBBLE_FONT_FILE,
  bubbleSizeIn,
  fontMetricsOf,
  woffTables,
  type BubbleSize,
  type FontMetrics,
} from './etiqueta_bubble_size';

// A tag's bubble measured from the game's font file as the tools read it from disk.

let fontMetrics: FontMetrics | undefined;

/** Width and height of a tag's bubble, in CSS pixels, whatever the screen's width. */
export function etiquetaBubbleSize(titulo: string | undefined): BubbleSize {
  fontMetrics ??= readFontMetrics();
  return bubbleSizeIn(fontMetrics, titulo);
}

function readFontMetrics(): FontMetrics {
  const woff = readFileSync(join(import.meta.dirname, '../node_modules', BUBBLE_FONT_FILE));
  return fontMetricsOf(
    new Map(
      woffTables(woff).map(({ tag, data, compressed }) => [
        tag,
        compressed ? new Uint8Array(inflateSync(data)) : data,
      ]),
    ),
  );
}
