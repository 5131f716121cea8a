import { useCallback, useEffect, useRef, useState } from 'react';
import { useServices } from '../services/services';
import { Icon } from './icons';
import './video_player.css';
import { useHiddenDescription } from './hidden_description';
import { Spinner } from './spinner';

// A sub-scene's video, inline at the width of its column. It plays by itself once
// ready; a tap pauses, plays on, or after the end plays it again from the start. No
// controls, no loop, no full screen. The videos have no sound track, so the element is
// muted: that is also what lets phones and browsers start it without a gesture.

/** What the player shows, read from the video element. */
export type PlayerView =
  | { readonly phase: 'preparing' }
  | {
      readonly phase: 'ready';
      /** Width over height; undefined until the first frame's size is known. */
      readonly aspectRatio: number | undefined;
      readonly playing: boolean;
      /** The position has reached the video's length. */
      readonly videoEnded: boolean;
    };

/** Every notice of a change in the element's state that the view reads. */
const STATE_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'resize',
  'play',
  'playing',
  'pause',
  'timeupdate',
  'seeking',
  'seeked',
  'ended',
  'emptied',
] as const;

/** The view for the element's state: preparing for as long as the length is unknown. */
function readPlayer(
  video: Pick<
    HTMLVideoElement,
    'duration' | 'currentTime' | 'paused' | 'videoWidth' | 'videoHeight'
  >,
): PlayerView {
  const { duration, currentTime, videoWidth, videoHeight } = video;
  if (!Number.isFinite(duration)) return { phase: 'preparing' };
  return {
    phase: 'ready',
    aspectRatio: videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : undefined,
    playing: !video.paused,
    videoEnded: currentTime >= duration,
  };
}

export function VideoPlayerScreen({
  videoUrl,
  description,
}: {
  videoUrl: string;
  /** What the video shows, in words: the control's description for screen readers. */
  description?: string | undefined;
}) {
  const { assets, lifecycle } = useServices();
  // A refused path gives no address: nothing loads and the spinner stays.
  const src = assets.url(videoUrl);
  const videoRef = useRef<HTMLVideoElement>(null);
  const [view, setView] = useState<PlayerView>({ phase: 'preparing' });
  const described = useHiddenDescription([description]);

  const redraw = useCallback(() => {
    const video = videoRef.current;
    if (video !== null) setView((previous) => keepIfSame(previous, readPlayer(video)));
  }, []);

  useEffect(() => {
    const video = videoRef.current;
    if (video === null || src === undefined) return;
    // While the app is in the background: whether to play on when it comes back.
    let resumeOnReturn: boolean | undefined;
    const start = () => {
      if (resumeOnReturn === undefined) void play(video);
      else resumeOnReturn = true;
    };
    for (const type of STATE_EVENTS) video.addEventListener(type, redraw);
    video.addEventListener('canplay', start, { once: true });
    video.src = src;
    const unsubscribe = lifecycle.subscribe((state) => {
      if (state === 'paused' && resumeOnReturn === undefined) {
        resumeOnReturn = !video.paused;
        video.pause();
      } else if (state === 'resumed' && resumeOnReturn !== undefined) {
        if (resumeOnReturn) void play(video);
        resumeOnReturn = undefined;
      }
    });
    return () => {
      unsubscribe();
      video.removeEventListener('canplay', start);
      for (const type of STATE_EVENTS) video.removeEventListener(type, redraw);
      // Stops playback and lets the browser drop the decoder and its buffers.
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, [src, lifecycle, redraw]);

  const onVideoTap = async () => {
    const video = videoRef.current;
    if (video === null) return;
    const current = readPlayer(video);
    if (current.phase === 'ready' && current.videoEnded) {
      const seeked = nextEvent(video, 'seeked');
      video.currentTime = 0;
      await seeked;
    }
    if (video.paused) await play(video);
    else video.pause();
    redraw();
  };

  const ready = view.phase === 'ready' ? view : undefined;
  const icon = ready === undefined ? undefined : iconFor(ready);
  return (
    <div className="video-player">
      {ready === undefined && (
        <div className="video-player-cargando">
          <Spinner label="Cargando vídeo" />
        </div>
      )}
      <button
        type="button"
        className="video-player-tap"
        hidden={ready === undefined}
        aria-label={ready === undefined ? undefined : labelFor(ready)}
        aria-describedby={described.describedBy}
        onClick={() => void onVideoTap()}
      >
        <video
          ref={videoRef}
          className="video-player-video"
          style={ready?.aspectRatio === undefined ? undefined : { aspectRatio: ready.aspectRatio }}
          muted
          playsInline
          preload="auto"
          disablePictureInPicture
          disableRemotePlayback
          controlsList="nofullscreen nodownload noremoteplayback"
        />
        {icon !== undefined && (
          <span className="video-player-icon" data-icon={icon}>
            <Icon name={icon} size={50} />
          </span>
        )}
      </button>
      {described.element}
    </div>
  );
}

type ReadyView = Extract<PlayerView, { phase: 'ready' }>;

/** Replay after the end, play while paused, nothing while it plays. */
function iconFor({ playing, videoEnded }: ReadyView): 'replay' | 'playArrow' | undefined {
  if (videoEnded) return 'replay';
  return playing ? undefined : 'playArrow';
}

function labelFor({ playing, videoEnded }: ReadyView): string {
  if (videoEnded) return 'Ver el vídeo otra vez';
  return playing ? 'Pausar el vídeo' : 'Reproducir el vídeo';
}

/** Plays; a refusal (say, a browser that wants a gesture first) leaves it paused. */
async function play(video: HTMLVideoElement): Promise<void> {
  try {
    await video.play();
  } catch {
    // Paused it stays, with its play icon: the player's tap starts it.
  }
}

function nextEvent(target: EventTarget, type: string): Promise<void> {
  return new Promise((resolve) => target.addEventListener(type, () => resolve(), { once: true }));
}

/** The previous view when nothing shown has changed, so a time update redraws nothing. */
function keepIfSame(previous: PlayerView, next: PlayerView): PlayerView {
  if (previous.phase !== next.phase) return next;
  if (previous.phase === 'preparing' || next.phase === 'preparing') return previous;
  return previous.aspectRatio === next.aspectRatio &&
    previous.playing === next.playing &&
    previous.videoEnded === next.videoEnded
    ? previous
    : next;
}
