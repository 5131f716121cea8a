import { useEffect } from 'react';

/** The name of the performance mark a screen leaves after its first frame. */
export function firstFrameMarkName(route: string): string {
  return `primer fotograma ${route}`;
}

/**
 * Leaves a performance mark once the first frame that shows the caller is drawn: a task
 * queued from that frame's animation callback runs after the frame's own work. The page's
 * timeline then says when the screen appeared, without a script of the measurer's in it.
 */
export function useFirstFrameMark(route: string): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => performance.mark(firstFrameMarkName(route)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [route]);
}
