import { useRef, type ReactNode, type RefObject } from 'react';
import { useNavigator } from '../navigation/navigator_view';
import { EnlargedView } from './enlarged_view';
import { flightName, fly } from './zoom_flight';

/**
 * Opening the enlarged view of a picture from its place on the screen: on a see-through
 * page without a name, the picture flying from the place (`placeRef`) to the centre.
 */
export function useEnlarge(
  flightTag: string | undefined,
  /** What the view shows, as large as its shape allows. */
  content: ReactNode,
): { placeRef: RefObject<HTMLButtonElement | null>; open: () => void } {
  const navigator = useNavigator();
  const placeRef = useRef<HTMLButtonElement>(null);
  // A flight draws its update a frame later: a second tap before then opens nothing more.
  const isOpen = useRef(false);

  function open() {
    const place = placeRef.current;
    if (place === null || isOpen.current) return;
    isOpen.current = true;
    // Tapped while it still flies home: it lands at once, and opens from its place.
    for (const flight of place.getAnimations?.() ?? []) flight.finish();
    const { width, height } = place.getBoundingClientRect();
    const aspect = width > 0 && height > 0 ? width / height : 1;
    const frameRef: RefObject<HTMLDivElement | null> = { current: null };
    fly(
      flightName(flightTag),
      place,
      () =>
        void navigator
          .push({
            kind: 'page',
            name: undefined,
            args: undefined,
            opaque: false,
            render: () => (
              <EnlargedView aspect={aspect} frameRef={frameRef} placeRef={placeRef}>
                {content}
              </EnlargedView>
            ),
          })
          .then(() => {
            isOpen.current = false;
          }),
      () => frameRef.current,
    );
  }

  return { placeRef, open };
}
