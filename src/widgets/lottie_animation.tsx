import { useEffect, useRef, useState } from 'react';
import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { useServices } from '../services/services';
import { useAnimationAllowed } from './animation_allowed';
import './lottie_animation.css';

/** The player and the file it plays, once both are in. */
interface Loaded {
  readonly player: LottiePlayer;
  readonly animationData: unknown;
}

/** Seconds of motion at most: then the animation rests on the frame it reached. */
const MOST_MOTION_S = 5;

/**
 * A Bodymovin animation from the app's assets, drawn as SVG at the full width of its
 * box with its height following the animation's proportions, played once (its first five
 * seconds at most) and then resting on its last frame; with "reduce motion" it shows that
 * frame alone and never moves. It rests, keeping its frame, while its page is covered or the app is in the background,
 * and is built only once it may first play: a page covered from the start (the player
 * went straight on) builds nothing. The player is loaded apart from the game's first
 * bundle so that it never delays the first paint. It is lottie-web's light SVG player,
 * which runs no After Effects expressions (the full one evaluates them as code, which the
 * page's Content-Security-Policy forbids anyway) and draws no layer effects: an animation
 * plays on its keyframes. A missing or broken file leaves the box empty and writes one line.
 */
export function LottieAnimation({ path, className }: { path: string; className?: string }) {
  const services = useServices();
  const allowed = useAnimationAllowed();
  const container = useRef<HTMLDivElement>(null);
  const animationRef = useRef<AnimationItem | undefined>(undefined);
  // Played to its end, or still from the start: nothing to resume.
  const restingRef = useRef(false);
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);

  useEffect(() => {
    let unmounted = false;
    // The file is read here rather than by the player, whose own loader throws where
    // nothing can catch it when the file is missing.
    Promise.all([import('lottie-web/build/player/lottie_light'), services.assets.readText(path)])
      .then(([{ default: player }, text]) => {
        const animationData: unknown = JSON.parse(text);
        if (!unmounted) setLoaded({ player, animationData });
      })
      .catch((error: unknown) => services.log(`animación ${path}: ${String(error)}`));
    return () => {
      unmounted = true;
    };
  }, [services, path]);

  useEffect(() => {
    const element = container.current;
    if (loaded === undefined || element === null) return;
    const animation = animationRef.current;
    if (animation !== undefined) {
      if (restingRef.current) return;
      if (allowed) animation.play();
      else animation.pause();
      return;
    }
    if (!allowed) return;
    const still = reducedMotion();
    const made = loaded.player.loadAnimation({
      container: element,
      renderer: 'svg',
      loop: false,
      autoplay: !still,
      animationData: loaded.animationData,
      // Only a viewBox, so that the stylesheet sizes the picture by its proportions.
      rendererSettings: { viewBoxOnly: true },
    });
    // Drawn at the file's own frame rate, not at every display frame in between: the
    // frames a designer made, at half the work on a 60 Hz screen.
    made.setSubframe(false);
    const mostFrames = Math.floor(MOST_MOTION_S * made.frameRate);
    if (still) {
      restingRef.current = true;
      made.goToAndStop(Math.min(made.totalFrames, mostFrames) - 1, true);
    } else {
      if (made.totalFrames > mostFrames) made.playSegments([0, mostFrames], true);
      made.addEventListener('complete', () => {
        restingRef.current = true;
      });
    }
    animationRef.current = made;
  }, [loaded, allowed]);

  useEffect(
    () => () => {
      animationRef.current?.destroy();
      animationRef.current = undefined;
      restingRef.current = false;
    },
    [loaded],
  );

  const classes = className === undefined ? 'lottie-animation' : `lottie-animation ${className}`;
  return <div ref={container} className={classes} aria-hidden="true" />;
}

function reducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}
