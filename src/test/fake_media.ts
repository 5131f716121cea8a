// jsdom has media elements but no playback. This stands in for the browser's: the test
// prepares a video, moves its position, finishes seeks and fails loads, and reads the
// operations the component asked for.

interface Playback {
  duration: number;
  currentTime: number;
  paused: boolean;
  width: number;
  height: number;
  /** A seek waits for the test to finish it. */
  seeking: boolean;
}

export type MediaOperation = 'play' | 'pause' | 'load' | `seek ${number}`;

export class FakeMedia {
  /** Every operation asked of any media element, in order. */
  readonly operations: MediaOperation[] = [];
  #playback = new WeakMap<HTMLMediaElement, Playback>();
  #restore: (() => void)[] = [];

  /** Replaces jsdom's playback; `uninstall` puts it back. */
  install(): void {
    this.#define(HTMLMediaElement.prototype, {
      duration: { get: (el) => this.#of(el).duration },
      paused: { get: (el) => this.#of(el).paused },
      seeking: { get: (el) => this.#of(el).seeking },
      currentTime: {
        get: (el) => this.#of(el).currentTime,
        set: (el, value) => {
          const playback = this.#of(el);
          this.operations.push(`seek ${value}`);
          playback.currentTime = value;
          playback.seeking = true;
          el.dispatchEvent(new Event('seeking'));
        },
      },
      play: {
        value: (el) => {
          this.operations.push('play');
          const playback = this.#of(el);
          if (playback.paused) {
            playback.paused = false;
            el.dispatchEvent(new Event('play'));
            el.dispatchEvent(new Event('playing'));
          }
          return Promise.resolve();
        },
      },
      pause: {
        value: (el) => {
          this.operations.push('pause');
          const playback = this.#of(el);
          if (!playback.paused) {
            playback.paused = true;
            el.dispatchEvent(new Event('pause'));
          }
        },
      },
      load: {
        value: (el) => {
          this.operations.push('load');
          this.#playback.set(el, blank());
          el.dispatchEvent(new Event('emptied'));
        },
      },
    });
    this.#define(HTMLVideoElement.prototype, {
      videoWidth: { get: (el) => this.#of(el).width },
      videoHeight: { get: (el) => this.#of(el).height },
    });
  }

  uninstall(): void {
    for (const restore of this.#restore.splice(0).reverse()) restore();
  }

  /** The length and frame size become known, and then it can play. */
  prepare(video: HTMLMediaElement, { duration = 2, width = 320, height = 180 } = {}): void {
    Object.assign(this.#of(video), { duration, width, height });
    for (const type of ['loadedmetadata', 'resize', 'loadeddata', 'canplay']) {
      video.dispatchEvent(new Event(type));
    }
  }

  /** Playback moves the position; at the length it stops there, without looping. */
  advanceTo(video: HTMLMediaElement, time: number): void {
    const playback = this.#of(video);
    playback.currentTime = Math.min(time, playback.duration);
    video.dispatchEvent(new Event('timeupdate'));
    if (playback.currentTime >= playback.duration && !playback.paused) {
      playback.paused = true;
      video.dispatchEvent(new Event('pause'));
      video.dispatchEvent(new Event('ended'));
    }
  }

  finishSeek(video: HTMLMediaElement): void {
    this.#of(video).seeking = false;
    video.dispatchEvent(new Event('timeupdate'));
    video.dispatchEvent(new Event('seeked'));
  }

  /** The file is missing or cannot be read. */
  fail(video: HTMLMediaElement): void {
    video.dispatchEvent(new Event('error'));
  }

  position(video: HTMLMediaElement): number {
    return this.#of(video).currentTime;
  }

  #of(element: HTMLMediaElement): Playback {
    let playback = this.#playback.get(element);
    if (playback === undefined) {
      playback = blank();
      this.#playback.set(element, playback);
    }
    return playback;
  }

  #define<T extends HTMLMediaElement>(
    prototype: T,
    members: Record<
      string,
      {
        get?: (el: T) => unknown;
        set?: (el: T, value: number) => void;
        value?: (el: T) => unknown;
      }
    >,
  ): void {
    for (const [name, member] of Object.entries(members)) {
      const original = Object.getOwnPropertyDescriptor(prototype, name);
      const { get, set, value } = member;
      const descriptor: PropertyDescriptor =
        value === undefined
          ? {
              configurable: true,
              get(this: T) {
                return get?.(this);
              },
              set(this: T, next: number) {
                set?.(this, next);
              },
            }
          : {
              configurable: true,
              writable: true,
              value(this: T) {
                return value(this);
              },
            };
      Object.defineProperty(prototype, name, descriptor);
      this.#restore.push(() => {
        if (original === undefined) Reflect.deleteProperty(prototype, name);
        else Object.defineProperty(prototype, name, original);
      });
    }
  }
}

function blank(): Playback {
  return { duration: NaN, currentTime: 0, paused: true, width: 0, height: 0, seeking: false };
}
