import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './scale_down.css';

/**
 * One line shown at its own size when it fits the width it is given, else scaled down
 * as a whole (height included) until it does; centred either way.
 */
export function ScaleDown({ children }: { children: ReactNode }) {
  const areaRef = useRef<HTMLSpanElement>(null);
  const lineRef = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState<{ scale: number; height: number } | undefined>(undefined);

  useLayoutEffect(() => {
    const area = areaRef.current;
    const line = lineRef.current;
    if (area === null || line === null) return;
    const measure = () => {
      // offsetWidth and offsetHeight ignore the transform: they are the line's own size.
      const { offsetWidth: width, offsetHeight: height } = line;
      const scale = width === 0 ? 1 : Math.min(1, area.clientWidth / width);
      setFit((previous) =>
        previous?.scale === scale && previous.height === height ? previous : { scale, height },
      );
    };
    measure();
    // A web font arriving late, or a turned screen, changes the sizes without a redraw.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    observer.observe(line);
    return () => observer.disconnect();
  }, [children]);

  const scaled = fit !== undefined && fit.scale < 1;
  return (
    // Spans throughout, so that it may stand inside a button.
    <span
      ref={areaRef}
      className="scale-down"
      style={scaled ? { height: fit.height * fit.scale } : undefined}
    >
      <span
        ref={lineRef}
        className="scale-down-line"
        style={scaled ? { transform: `scale(${fit.scale})` } : undefined}
      >
        {children}
      </span>
    </span>
  );
}
