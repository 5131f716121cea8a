import { ETIQUETA_REFERENCE_WIDTH, type Punto } from '../../models/etiqueta';

/**
 * Where a tag's top-left corner stands, from the picture area's top-left corner, on a
 * screen `screenWidth` wide. Both coordinates scale with the width: the picture spans
 * the screen and keeps its aspect ratio. A point lacking a coordinate has no place.
 */
export function etiquetaPosition(
  punto: Punto,
  screenWidth: number,
): { readonly left: number; readonly top: number } | undefined {
  if (punto.x === undefined || punto.y === undefined) return undefined;
  const scale = screenWidth / ETIQUETA_REFERENCE_WIDTH;
  return { left: punto.x * scale, top: punto.y * scale };
}
