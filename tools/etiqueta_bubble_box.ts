import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

// The size of a tag's bubble on the scene, as the game draws it, worked out without a
// browser: its label in the game's Montserrat at 8 px on one line, in a padding of 4 px
// above and below and 6 px at the sides (etiqueta_bubble.css). The label's width is the
// sum of its characters' advances in the font file the game carries; kerning, which
// moves a label by a fraction of a pixel, is left out.

/** The bubble's style, as etiqueta_bubble.css gives it. */
const FONT_SIZE_PX = 8;
const LINE_HEIGHT = 1.2;
const PADDING_X_PX = 6;
const PADDING_Y_PX = 4;

/** The weight the bubble's label inherits, in the game's own font file (WOFF). */
const FONT_FILE = join(
  import.meta.dirname,
  '../node_modules/@fontsource/montserrat/files/montserrat-latin-400-normal.woff',
);

/** Width and height of a tag's bubble, in CSS pixels, whatever the screen's width. */
export function etiquetaBubbleSize(titulo: string | undefined): {
  width: number;
  height: number;
} {
  // An empty bubble has no line of text: it is its padding alone.
  if (titulo === undefined || titulo === '') {
    return { width: 2 * PADDING_X_PX, height: 2 * PADDING_Y_PX };
  }
  const metrics = (fontMetrics ??= readFontMetrics(readFileSync(FONT_FILE)));
  let ems = 0;
  for (const character of titulo) {
    const advance = metrics.advanceOf(character.codePointAt(0) ?? 0);
    // A character the font lacks comes from another font: taken as a whole em, as wide as
    // the widest of them (a Chinese or a Japanese one).
    ems += advance === undefined ? 1 : advance / metrics.unitsPerEm;
  }
  return {
    width: ems * FONT_SIZE_PX + 2 * PADDING_X_PX,
    height: FONT_SIZE_PX * LINE_HEIGHT + 2 * PADDING_Y_PX,
  };
}

interface FontMetrics {
  readonly unitsPerEm: number;
  /** The advance of the character's glyph, in font units; undefined if the font lacks it. */
  advanceOf(codePoint: number): number | undefined;
}

let fontMetrics: FontMetrics | undefined;

/** The advances of a WOFF font: its head, hhea, hmtx and cmap (format 4) tables. */
function readFontMetrics(woff: Buffer): FontMetrics {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('no es una fuente WOFF');
  const tables = new Map<string, Buffer>();
  const count = woff.readUInt16BE(12);
  for (let i = 0; i < count; i++) {
    const entry = 44 + i * 20;
    const tag = woff.toString('latin1', entry, entry + 4);
    const offset = woff.readUInt32BE(entry + 4);
    const compressed = woff.readUInt32BE(entry + 8);
    const length = woff.readUInt32BE(entry + 12);
    const data = woff.subarray(offset, offset + compressed);
    tables.set(tag, compressed < length ? inflateSync(data) : data);
  }
  const table = (tag: string) => {
    const data = tables.get(tag);
    if (data === undefined) throw new Error(`a la fuente le falta la tabla ${tag}`);
    return data;
  };
  const unitsPerEm = table('head').readUInt16BE(18);
  const metricsCount = table('hhea').readUInt16BE(34);
  const hmtx = table('hmtx');
  const advanceOfGlyph = (glyph: number) =>
    hmtx.readUInt16BE(4 * Math.min(glyph, metricsCount - 1));
  const glyphOf = cmapFormat4(table('cmap'));
  return {
    unitsPerEm,
    advanceOf: (codePoint) => {
      const glyph = glyphOf(codePoint);
      return glyph === 0 ? undefined : advanceOfGlyph(glyph);
    },
  };
}

/** The glyph of a character by the cmap's Unicode subtable of format 4; 0 when none. */
function cmapFormat4(cmap: Buffer): (codePoint: number) => number {
  const subtables = cmap.readUInt16BE(2);
  let at: number | undefined;
  for (let i = 0; i < subtables && at === undefined; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    const offset = cmap.readUInt32BE(8 + i * 8);
    const unicode = platform === 0 || (platform === 3 && encoding === 1);
    if (unicode && cmap.readUInt16BE(offset) === 4) at = offset;
  }
  if (at === undefined) throw new Error('la fuente no tiene una tabla cmap de formato 4');
  const start = at;
  const segments = cmap.readUInt16BE(start + 6) / 2;
  const ends = start + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  return (codePoint) => {
    if (codePoint > 0xffff) return 0;
    for (let s = 0; s < segments; s++) {
      if (codePoint > cmap.readUInt16BE(ends + 2 * s)) continue;
      const first = cmap.readUInt16BE(starts + 2 * s);
      if (codePoint < first) return 0;
      const delta = cmap.readInt16BE(deltas + 2 * s);
      const rangeOffset = cmap.readUInt16BE(rangeOffsets + 2 * s);
      if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
      const glyph = cmap.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (codePoint - first));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}
