// The size of a tag's bubble on the scene, as the game draws it, worked out without
// laying it out: its label in the game's Montserrat at 8 px on one line, in a padding of
// 4 px above and below and 6 px at the sides (etiqueta_bubble.css). The label's width is
// the sum of its characters' advances in the font file the game carries; kerning, which
// moves a label by a fraction of a pixel, is left out. Pure, so that the studio's page
// measures with it too: the font file's tables are inflated by whoever reads it.

/** The bubble's style, as etiqueta_bubble.css gives it. */
const FONT_SIZE_PX = 8;
const LINE_HEIGHT = 1.2;
const PADDING_X_PX = 6;
const PADDING_Y_PX = 4;

/** The weight the bubble's label inherits, in the game's own font files (WOFF). */
export const BUBBLE_FONT_FILE = '@fontsource/montserrat/files/montserrat-latin-400-normal.woff';

export interface BubbleSize {
  readonly width: number;
  readonly height: number;
}

export interface FontMetrics {
  readonly unitsPerEm: number;
  /** The advance of the character's glyph, in font units; undefined if the font lacks it. */
  advanceOf(codePoint: number): number | undefined;
}

/** Width and height of a tag's bubble, in CSS pixels, whatever the screen's width. */
export function bubbleSizeIn(metrics: FontMetrics, titulo: string | undefined): BubbleSize {
  // An empty bubble has no line of text: it is its padding alone.
  if (titulo === undefined || titulo === '') {
    return { width: 2 * PADDING_X_PX, height: 2 * PADDING_Y_PX };
  }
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

/** A table of a WOFF file as stored: zlib-compressed when `compressed`. */
export interface WoffTable {
  readonly tag: string;
  readonly data: Uint8Array;
  readonly compressed: boolean;
}

/** The tables of a WOFF font, still compressed. */
export function woffTables(woff: Uint8Array): WoffTable[] {
  const view = viewOf(woff);
  if (latin1(woff, 0, 4) !== 'wOFF') throw new Error('no es una fuente WOFF');
  const count = view.getUint16(12);
  return Array.from({ length: count }, (_, i) => {
    const entry = 44 + i * 20;
    const offset = view.getUint32(entry + 4);
    const compressed = view.getUint32(entry + 8);
    const length = view.getUint32(entry + 12);
    return {
      tag: latin1(woff, entry, entry + 4),
      data: woff.subarray(offset, offset + compressed),
      compressed: compressed < length,
    };
  });
}

/** The advances of a font, from its inflated head, hhea, hmtx and cmap (format 4) tables. */
export function fontMetricsOf(tables: ReadonlyMap<string, Uint8Array>): FontMetrics {
  const table = (tag: string) => {
    const data = tables.get(tag);
    if (data === undefined) throw new Error(`a la fuente le falta la tabla ${tag}`);
    return viewOf(data);
  };
  const unitsPerEm = table('head').getUint16(18);
  const metricsCount = table('hhea').getUint16(34);
  const hmtx = table('hmtx');
  const advanceOfGlyph = (glyph: number) => hmtx.getUint16(4 * Math.min(glyph, metricsCount - 1));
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
function cmapFormat4(cmap: DataView): (codePoint: number) => number {
  const subtables = cmap.getUint16(2);
  let at: number | undefined;
  for (let i = 0; i < subtables && at === undefined; i++) {
    const platform = cmap.getUint16(4 + i * 8);
    const encoding = cmap.getUint16(6 + i * 8);
    const offset = cmap.getUint32(8 + i * 8);
    const unicode = platform === 0 || (platform === 3 && encoding === 1);
    if (unicode && cmap.getUint16(offset) === 4) at = offset;
  }
  if (at === undefined) throw new Error('la fuente no tiene una tabla cmap de formato 4');
  const start = at;
  const segments = cmap.getUint16(start + 6) / 2;
  const ends = start + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  return (codePoint) => {
    if (codePoint > 0xffff) return 0;
    for (let s = 0; s < segments; s++) {
      if (codePoint > cmap.getUint16(ends + 2 * s)) continue;
      const first = cmap.getUint16(starts + 2 * s);
      if (codePoint < first) return 0;
      const delta = cmap.getInt16(deltas + 2 * s);
      const rangeOffset = cmap.getUint16(rangeOffsets + 2 * s);
      if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
      const glyph = cmap.getUint16(rangeOffsets + 2 * s + rangeOffset + 2 * (codePoint - first));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}

function viewOf(data: Uint8Array): DataView {
  return new DataView(data.buffer, data.byteOffset, data.byteLength);
}

function latin1(data: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...data.subarray(from, to));
}
