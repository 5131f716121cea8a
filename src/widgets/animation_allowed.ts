import { useEffect, useState } from 'react';
import { usePageCovered } from '../navigation/navigator_view';
import { useServices } from '../services/services';

/**
 * Whether the caller's page may animate: not while an opaque page covers it, nor while
 * the app is in the background. Each frame of a covered animation would be work no
 * one sees, taken from the screen on top.
 */
export function useAnimationAllowed(): boolean {
  const covered = usePageCovered();
  const services = useServices();
  const [inForeground, setInForeground] = useState(true);
  useEffect(
    () => services.lifecycle.subscribe((state) => setInForeground(state === 'resumed')),
    [services],
  );
  return !covered && inForeground;
}
