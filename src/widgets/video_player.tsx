import { useCallback, useEffect, useRef, useState } from 'react';
import { useServices } from '../services/services';
import { SecondaryButton } from './customs_button';
import { Icon } from './icons';
import { useHiddenDescription } from './hidden_description';
import { Spinner } from './spinner';
import './video_player.css';

// A sub-scene's video, inline at the width of its column. It plays by itself once
// ready; a tap pauses, plays on, or after the end plays it again from the start. No
// controls, no loop, no full screen. The videos have no sound track, so the element is
// muted: that is also what lets phones and browsers start it without a gesture. A file
// that cannot play (missing, not a video, refused) or whose data stops coming for longer
// than the catalogue's stall limit gives a message with a way to try again, never a
// spinner for ever.

/** What the player shows, read from the video element. */
export type PlayerView =
  | { readonly phase: 'preparing' }
  | { readonly phase: 'failed' }
  | {
      readonly phase: 'ready';
      /** Width over height; undefined until the first frame's size is known. */
      readonly aspectRatio: number | undefined;
      readonly playing: boolean;
      /** The position has reached the video's length. */
      readonly videoEnded: boolean;
    };

/** What the element itself tells: preparing or ready. */
type ElementView = Exclude<PlayerView, { readonly phase: 'failed' }>;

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

/** Notices that data is still coming while the element waits for it. */
const DATA_EVENTS = ['progress', 'loadedmetadata', 'loadeddata', 'timeupdate'] as const;

/** Notices after which the element waits for no data: it can play, or is not playing. */
const NO_WAIT_EVENTS = ['canplay', 'playing', 'pause', 'ended'] as const;

const NO_SE_PUEDE = 'No se ha podido cargar el vídeo.';

/** The view for the element's state: preparing for as long as the length is unknown. */
function readPlayer(
  video: Pick<
    HTMLVideoElement,
    'duration' | 'currentTime' | 'paused' | 'videoWidth' | 'videoHeight'
  >,
): ElementView {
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
  const { assets, lifecycle, settings } = useServices();
  const stallMs = settings.bodyStallMs;
  // A refused path gives no address: nothing loads, and the player says so.
  const src = assets.url(videoUrl);
  const videoRef = useRef<HTMLVideoElement>(null);
  const playerRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<PlayerView>({ phase: 'preparing' });
  const described = useHiddenDescription([description]);
  // Each try loads the file anew.
  const [attempt, setAttempt] = useState(0);

  const redraw = useCallback(() => {
    const video = videoRef.current;
    if (video === null) return;
    setView((previous) =>
      previous.phase === 'failed' ? previous : keepIfSame(previous, readPlayer(video)),
    );
  }, []);

  useEffect(() => {
    const video = videoRef.current;
    if (video === null || src === undefined) return;
    // Armed while the element waits for data; each piece that comes puts it off again.
    let stall: ReturnType<typeof setTimeout> | undefined;
    const fail = () => {
      clearTimeout(stall);
      // Given up: what may still come is not played unseen.
      release(video);
      setView({ phase: 'failed' });
    };
    const waitForData = () => {
      clearTimeout(stall);
      stall = setTimeout(fail, stallMs);
    };
    const dataCame = () => {
      if (stall !== undefined) waitForData();
    };
    // Enough to play, or no longer playing: nothing is waited for.
    const noWait = () => {
      clearTimeout(stall);
      stall = undefined;
    };
    // While the app is in the background: whether to play on when it comes back.
    let resumeOnReturn: boolean | undefined;
    const start = () => {
      if (resumeOnReturn === undefined) void play(video);
      else resumeOnReturn = true;
    };
    for (const type of STATE_EVENTS) video.addEventListener(type, redraw);
    for (const type of DATA_EVENTS) video.addEventListener(type, dataCame);
    video.addEventListener('waiting', waitForData);
    for (const type of NO_WAIT_EVENTS) video.addEventListener(type, noWait);
    video.addEventListener('error', fail);
    video.addEventListener('canplay', start, { once: true });
    video.src = src;
    waitForData();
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
      clearTimeout(stall);
      video.removeEventListener('canplay', start);
      video.removeEventListener('error', fail);
      for (const type of NO_WAIT_EVENTS) video.removeEventListener(type, noWait);
      video.removeEventListener('waiting', waitForData);
      for (const type of DATA_EVENTS) video.removeEventListener(type, dataCame);
      for (const type of STATE_EVENTS) video.removeEventListener(type, redraw);
      release(video);
    };
  }, [src, lifecycle, redraw, stallMs, attempt]);

  const tryAgain = () => {
    setView({ phase: 'preparing' });
    setAttempt((n) => n + 1);
    // The button goes with the message: the focus stays in the player, on its spinner.
    playerRef.current?.focus();
  };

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

  const shown: PlayerView = src === undefined ? { phase: 'failed' } : view;
  const ready = shown.phase === 'ready' ? shown : undefined;
  const icon = ready === undefined ? undefined : iconFor(ready);
  return (
    <div className="video-player" ref={playerRef} tabIndex={-1}>
      {shown.phase === 'preparing' && (
        <div className="video-player-cargando">
          <Spinner label="Cargando vídeo" />
        </div>
      )}
      {/* Always there, so that screen readers announce the message when it comes. */}
      <div className="video-player-fallo" role="status">
        {shown.phase === 'failed' && (
          <>
            <p className="video-player-fallo-texto">{NO_SE_PUEDE}</p>
            <SecondaryButton text="VUELVE A INTENTARLO" onPressed={tryAgain} />
          </>
        )}
      </div>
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

/** Stops playback and lets the browser drop the file, the decoder and its buffers. */
function release(video: HTMLVideoElement): void {
  video.pause();
  video.removeAttribute('src');
  video.load();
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
function keepIfSame(previous: ElementView, next: ElementView): ElementView {
  if (previous.phase !== next.phase) return next;
  if (previous.phase === 'preparing' || next.phase === 'preparing') return previous;
  return previous.aspectRatio === next.aspectRatio &&
    previous.playing === next.playing &&
    previous.videoEnded === next.videoEnded
    ? previous
    : next;
}
