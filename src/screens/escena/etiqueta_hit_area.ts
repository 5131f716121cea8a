// A finger is wider than a tag's bubble: each shown tag answers taps in an invisible
// area at least this many logical pixels wide and high, centred on its bubble.
export const ETIQUETA_HIT_SIZE = 44;

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Which of the bubbles, in drawing order, a tap at (x, y) belongs to: among the areas
 * that hold the point, once cut at the picture's edges (`clip`), the one whose bubble
 * centre is nearest; on a tie the later tag, drawn on top. Undefined outside every area.
 */
export function etiquetaAt(
  x: number,
  y: number,
  bubbles: readonly Rect[],
  clip: Rect,
): number | undefined {
  let best: { index: number; distance: number } | undefined;
  bubbles.forEach((bubble, index) => {
    const area = intersect(hitArea(bubble), clip);
    if (area === undefined || x < area.left || x > area.right || y < area.top || y > area.bottom)
      return;
    const distance = Math.hypot(
      x - (bubble.left + bubble.right) / 2,
      y - (bubble.top + bubble.bottom) / 2,
    );
    if (best === undefined || distance <= best.distance) best = { index, distance };
  });
  return best?.index;
}

function hitArea(bubble: Rect): Rect {
  const halfWidth = Math.max(bubble.right - bubble.left, ETIQUETA_HIT_SIZE) / 2;
  const halfHeight = Math.max(bubble.bottom - bubble.top, ETIQUETA_HIT_SIZE) / 2;
  const x = (bubble.left + bubble.right) / 2;
  const y = (bubble.top + bubble.bottom) / 2;
  return { left: x - halfWidth, top: y - halfHeight, right: x + halfWidth, bottom: y + halfHeight };
}

/** The part two rects share; undefined when they share no area at all. */
function intersect(a: Rect, b: Rect): Rect | undefined {
  const left = Math.max(a.left, b.left);
  const top = Math.max(a.top, b.top);
  const right = Math.min(a.right, b.right);
  const bottom = Math.min(a.bottom, b.bottom);
  return left < right && top < bottom ? { left, top, right, bottom } : undefined;
}
