import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './scale_down.css';

/** The root's text size at the player's 100 %, which the game's rem sizes are made for. */
const DESIGN_ROOT_PX = 16;

/**
 * One line shown at its own size when it fits the width it is given, else scaled down
 * as a whole (height included) until it does; centred either way. With the player's text
 * enlarged past 100 % it is never scaled down, and wraps instead: the player's text size
 * is never taken back.
 */
export function ScaleDown({ children }: { children: ReactNode }) {
  const areaRef = useRef<HTMLSpanElement>(null);
  const lineRef = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState<Fit | undefined>(undefined);

  useLayoutEffect(() => {
    const area = areaRef.current;
    const line = lineRef.current;
    if (area === null || line === null) return;
    const measure = () => {
      const next = fitOf(area, line);
      setFit((previous) => (sameFit(previous, next) ? previous : next));
    };
    measure();
    // A web font arriving late, or a turned screen, changes the sizes without a redraw.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    observer.observe(line);
    return () => observer.disconnect();
  }, [children]);

  const scaled = fit?.type === 'scaled' && fit.scale < 1;
  const wrapped = fit?.type === 'wrapped';
  return (
    // Spans throughout, so that it may stand inside a button.
    <span
      ref={areaRef}
      className="scale-down"
      style={scaled ? { height: fit.height * fit.scale } : undefined}
    >
      <span
        ref={lineRef}
        className={wrapped ? 'scale-down-line scale-down-line--wrapped' : 'scale-down-line'}
        style={scaled ? { transform: `scale(${fit.scale})` } : undefined}
      >
        {children}
      </span>
    </span>
  );
}

/** One line at `scale` of its own size (`height` untransformed), or the text wrapped. */
type Fit =
  | { readonly type: 'scaled'; readonly scale: number; readonly height: number }
  | { readonly type: 'wrapped' };

function fitOf(area: HTMLElement, line: HTMLElement): Fit {
  const rootPx = parseFloat(getComputedStyle(document.documentElement).fontSize);
  if (rootPx > DESIGN_ROOT_PX) return { type: 'wrapped' };
  // offsetWidth and offsetHeight ignore the transform: they are the line's own size.
  const { offsetWidth: width, offsetHeight: height } = line;
  const scale = width === 0 ? 1 : Math.min(1, area.clientWidth / width);
  return { type: 'scaled', scale, height };
}

function sameFit(a: Fit | undefined, b: Fit): boolean {
  if (a?.type !== b.type) return false;
  return (
    b.type === 'wrapped' || (a.type === 'scaled' && a.scale === b.scale && a.height === b.height)
  );
}
