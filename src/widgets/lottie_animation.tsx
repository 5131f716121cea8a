import { useEffect, useRef } from 'react';
import type { AnimationItem } from 'lottie-web';
import './lottie_animation.css';

/**
 * A Bodymovin animation drawn as SVG at the full width of its box, its height following
 * the animation's proportions, playing and repeating for ever. The player is loaded
 * apart from the game's first bundle so that it never delays the first paint.
 */
export function LottieAnimation({ path, className }: { path: string; className?: string }) {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    let animation: AnimationItem | undefined;
    let unmounted = false;
    import('lottie-web/build/player/lottie_svg')
      .then(({ default: lottie }) => {
        if (unmounted) return;
        animation = lottie.loadAnimation({
          container: element,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          path,
          // Only a viewBox, so that the stylesheet sizes the picture by its proportions.
          rendererSettings: { viewBoxOnly: true },
        });
      })
      .catch((error: unknown) => console.log(String(error)));
    return () => {
      unmounted = true;
      animation?.destroy();
    };
  }, [path]);

  const classes = className === undefined ? 'lottie-animation' : `lottie-animation ${className}`;
  return <div ref={container} className={classes} aria-hidden="true" />;
}
