import { useEffect, useRef } from 'react';
import type { AnimationItem } from 'lottie-web';
import { useServices } from '../services/services';
import { useAnimationAllowed } from './animation_allowed';
import './lottie_animation.css';

/**
 * A Bodymovin animation from the app's assets, drawn as SVG at the full width of its
 * box with its height following the animation's proportions, repeating for ever. It
 * rests, keeping its frame, while its page is covered or the app is in the background.
 * The player is loaded apart from the game's first bundle so that it never delays the
 * first paint. A missing or broken file leaves the box empty and writes one line.
 */
export function LottieAnimation({ path, className }: { path: string; className?: string }) {
  const services = useServices();
  const allowed = useAnimationAllowed();
  const container = useRef<HTMLDivElement>(null);
  const animationRef = useRef<AnimationItem | undefined>(undefined);
  // Read when the player arrives, which may be under a cover already.
  const allowedRef = useRef(allowed);

  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    let unmounted = false;
    // The file is read here rather than by the player, whose own loader throws where
    // nothing can catch it when the file is missing.
    Promise.all([import('lottie-web/build/player/lottie_svg'), services.assets.readText(path)])
      .then(([{ default: lottie }, text]) => {
        const animationData: unknown = JSON.parse(text);
        if (unmounted) return;
        animationRef.current = lottie.loadAnimation({
          container: element,
          renderer: 'svg',
          loop: true,
          autoplay: allowedRef.current,
          animationData,
          // Only a viewBox, so that the stylesheet sizes the picture by its proportions.
          rendererSettings: { viewBoxOnly: true },
        });
        // Drawn at the file's own frame rate, not at every display frame in between: the
        // frames a designer made, at half the work on a 60 Hz screen.
        animationRef.current.setSubframe(false);
      })
      .catch((error: unknown) => services.log(`animación ${path}: ${String(error)}`));
    return () => {
      unmounted = true;
      animationRef.current?.destroy();
      animationRef.current = undefined;
    };
  }, [services, path]);

  useEffect(() => {
    allowedRef.current = allowed;
    if (allowed) animationRef.current?.play();
    else animationRef.current?.pause();
  }, [allowed]);

  const classes = className === undefined ? 'lottie-animation' : `lottie-animation ${className}`;
  return <div ref={container} className={classes} aria-hidden="true" />;
}
