import { useEffect, useRef } from 'react';
import type { AnimationItem } from 'lottie-web';
import { useServices } from '../services/services';
import './lottie_animation.css';

/**
 * A Bodymovin animation from the app's assets, drawn as SVG at the full width of its
 * box with its height following the animation's proportions, playing and repeating for
 * ever. The player is loaded apart from the game's first bundle so that it never delays
 * the first paint. A missing or broken file leaves the box empty and writes one line.
 */
export function LottieAnimation({ path, className }: { path: string; className?: string }) {
  const { assets, log } = useServices();
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    let animation: AnimationItem | undefined;
    let unmounted = false;
    // The file is read here rather than by the player, whose own loader throws where
    // nothing can catch it when the file is missing.
    Promise.all([import('lottie-web/build/player/lottie_svg'), assets.readText(path)])
      .then(([{ default: lottie }, text]) => {
        const animationData: unknown = JSON.parse(text);
        if (unmounted) return;
        animation = lottie.loadAnimation({
          container: element,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData,
          // Only a viewBox, so that the stylesheet sizes the picture by its proportions.
          rendererSettings: { viewBoxOnly: true },
        });
      })
      .catch((error: unknown) => log(`animación ${path}: ${String(error)}`));
    return () => {
      unmounted = true;
      animation?.destroy();
    };
  }, [assets, log, path]);

  const classes = className === undefined ? 'lottie-animation' : `lottie-animation ${className}`;
  return <div ref={container} className={classes} aria-hidden="true" />;
}
