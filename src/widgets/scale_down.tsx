import { useLayoutEffect, useRef, type ReactNode } from 'react';
import './scale_down.css';

/** The root's text size at the player's 100 %, which the game's rem sizes are made for. */
const DESIGN_ROOT_PX = 16;

/** One line's sizes as last seen, and the elements its fit is written to. */
interface Fit {
  readonly area: HTMLElement;
  readonly line: HTMLElement;
  areaWidth: number;
  lineWidth: number;
  lineHeight: number;
}

/**
 * The line's scale and the area's height, written on the elements themselves; with the
 * player's text enlarged (`rootPx` past the design's), the line wrapped instead.
 */
function apply({ area, line, areaWidth, lineWidth, lineHeight }: Fit, rootPx: number): void {
  const wrapped = rootPx > DESIGN_ROOT_PX;
  const scale = wrapped || lineWidth === 0 ? 1 : Math.min(1, areaWidth / lineWidth);
  line.classList.toggle('scale-down-line--wrapped', wrapped);
  line.style.transform = scale < 1 ? `scale(${scale})` : '';
  area.style.height = scale < 1 ? `${lineHeight * scale}px` : '';
}

function rootTextPx(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize);
}

// One observer for every line on the page: it hands over the sizes the browser has just
// laid out, before the frame is painted, so that no line forces a layout of its own
// inside a tap, and a new screen's first frame already shows each line at its fit.
const watched = new Map<Element, { readonly fit: Fit; readonly part: 'area' | 'line' }>();
let observer: ResizeObserver | undefined;

function sharedObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    const changed = new Set<Fit>();
    for (const entry of entries) {
      const seen = watched.get(entry.target);
      if (seen === undefined) continue;
      const { fit, part } = seen;
      if (part === 'area') {
        fit.areaWidth = Math.round(entry.contentBoxSize[0]?.inlineSize ?? 0);
      } else {
        // The border box ignores the transform: it is the line's own size.
        fit.lineWidth = Math.round(entry.borderBoxSize[0]?.inlineSize ?? 0);
        fit.lineHeight = Math.round(entry.borderBoxSize[0]?.blockSize ?? 0);
      }
      changed.add(fit);
    }
    // Read once for all the lines: the styles are fresh after the layout just made.
    const rootPx = changed.size > 0 ? rootTextPx() : DESIGN_ROOT_PX;
    for (const fit of changed) apply(fit, rootPx);
  });
  return observer;
}

/**
 * One line shown at its own size when it fits the width it is given, else scaled down
 * as a whole (height included) until it does; centred either way. With the player's text
 * enlarged past 100 % it is never scaled down, and wraps instead: the player's text size
 * is never taken back.
 */
export function ScaleDown({ children }: { children: ReactNode }) {
  const areaRef = useRef<HTMLSpanElement>(null);
  const lineRef = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const area = areaRef.current;
    const line = lineRef.current;
    if (area === null || line === null) return;
    const fit: Fit = { area, line, areaWidth: 0, lineWidth: 0, lineHeight: 0 };
    if (typeof ResizeObserver === 'undefined') {
      // Without an observer the sizes are read once, here.
      Object.assign(fit, {
        areaWidth: area.clientWidth,
        lineWidth: line.offsetWidth,
        lineHeight: line.offsetHeight,
      });
      apply(fit, rootTextPx());
      return;
    }
    // A web font arriving late, or a turned screen, changes the sizes without a redraw.
    const sizes = sharedObserver();
    watched.set(area, { fit, part: 'area' });
    watched.set(line, { fit, part: 'line' });
    sizes.observe(area);
    sizes.observe(line);
    return () => {
      sizes.unobserve(area);
      sizes.unobserve(line);
      watched.delete(area);
      watched.delete(line);
    };
  }, []);

  return (
    // Spans throughout, so that it may stand inside a button.
    <span ref={areaRef} className="scale-down">
      <span ref={lineRef} className="scale-down-line">
        {children}
      </span>
    </span>
  );
}
