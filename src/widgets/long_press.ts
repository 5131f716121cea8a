import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long one finger rests, without moving, for a long press. */
export const LONG_PRESS_MS = 500;
/** How far it may drift meanwhile, in logical pixels. */
const DRIFT = 10;

/**
 * A long press of one finger on a control: run `onLongPress` once the finger has rested
 * long enough, and swallow the click its lifting makes. A second finger, a scroll or a
 * drift ends it. Without `onLongPress` the control is left as it is.
 */
export function useLongPress(onLongPress: (() => void) | undefined) {
  const press = useRef<{ id: number; x: number; y: number; timer: number } | undefined>(undefined);
  const fired = useRef(false);

  const end = () => {
    if (press.current !== undefined) clearTimeout(press.current.timer);
    press.current = undefined;
  };
  useEffect(() => end, []);

  if (onLongPress === undefined) return {};
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      fired.current = false;
      // A second finger (not the primary pointer) ends it: that is a pinch.
      if (press.current !== undefined || event.isPrimary === false || event.button > 0) {
        end();
        return;
      }
      const timer = window.setTimeout(() => {
        press.current = undefined;
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
      press.current = { id: event.pointerId, x: event.clientX, y: event.clientY, timer };
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const current = press.current;
      if (current === undefined || current.id !== event.pointerId) return;
      if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > DRIFT) end();
    },
    onPointerUp: end,
    onPointerCancel: end,
    onClickCapture: (event: MouseEvent<HTMLElement>) => {
      if (!fired.current) return;
      fired.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
    // The phone's own menu for a held picture would cover the view.
    onContextMenu: (event: MouseEvent<HTMLElement>) => event.preventDefault(),
  };
}
