import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Assets } from '../platform/assets';
import { renderInApp } from '../test/render_in_app';
import { LottieAnimation } from './lottie_animation';
import { FakeLifecycle } from '../test/fake_platform';

const player = vi.hoisted(() => ({
  destroy: vi.fn(),
  play: vi.fn(),
  pause: vi.fn(),
  loadAnimation: vi.fn(),
  goToAndStop: vi.fn(),
  playSegments: vi.fn(),
  /** The player's 'complete' listeners. */
  completed: [] as (() => void)[],
}));

vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: player.loadAnimation },
}));

const ANIMATION = { v: '5.7.4', fr: 30, ip: 0, op: 60, w: 400, h: 200, layers: [] };

beforeEach(() => {
  const calls = [
    player.destroy,
    player.play,
    player.pause,
    player.goToAndStop,
    player.playSegments,
  ];
  for (const call of calls) call.mockReset();
  player.completed = [];
  player.loadAnimation
    .mockReset()
    .mockImplementation(({ animationData }: { animationData: typeof ANIMATION }) => ({
      destroy: player.destroy,
      play: player.play,
      pause: player.pause,
      goToAndStop: player.goToAndStop,
      playSegments: player.playSegments,
      setSubframe: () => undefined,
      frameRate: animationData.fr,
      totalFrames: animationData.op - animationData.ip,
      addEventListener: (name: string, listener: () => void) => {
        if (name === 'complete') player.completed.push(listener);
      },
    }));
});

afterEach(() => {
  Reflect.deleteProperty(window, 'matchMedia');
});

/** The player's "reduce motion" setting, as the browser reports it. */
function reduceMotion(reduce: boolean) {
  window.matchMedia = (query: string) =>
    ({ matches: reduce && query === '(prefers-reduced-motion: reduce)' }) as MediaQueryList;
}

function assetsWith(files: Readonly<Record<string, string>>): Assets {
  return {
    url: (path) => path,
    readText: async (path) => {
      const text = files[path];
      if (text === undefined) throw new Error(`recurso no encontrado: ${path}`);
      return text;
    },
  };
}

function show(
  files: Readonly<Record<string, string>>,
  {
    lifecycle = new FakeLifecycle(),
    log = () => {},
  }: { lifecycle?: FakeLifecycle; log?: (line: string) => void } = {},
) {
  return renderInApp(() => <LottieAnimation path="assets/portada.json" />, {
    services: { assets: assetsWith(files), lifecycle, log },
  });
}

const FILES = { 'assets/portada.json': JSON.stringify(ANIMATION) };

/** What the player was last told: to play or to rest. */
function lastOrder(): 'play' | 'pause' | 'none' {
  const play = player.play.mock.invocationCallOrder.at(-1) ?? 0;
  const pause = player.pause.mock.invocationCallOrder.at(-1) ?? 0;
  if (play === 0 && pause === 0) return 'none';
  return play > pause ? 'play' : 'pause';
}

describe('LottieAnimation', () => {
  it('plays the asset once as SVG into its own box, from the start', async () => {
    const { container } = show({ 'assets/portada.json': JSON.stringify(ANIMATION) });
    await waitFor(() => expect(player.loadAnimation).toHaveBeenCalledTimes(1));
    const box = container.querySelector('.lottie-animation');
    expect(box).toHaveAttribute('aria-hidden', 'true');
    expect(player.loadAnimation).toHaveBeenCalledWith(
      expect.objectContaining({
        container: box,
        renderer: 'svg',
        loop: false,
        autoplay: true,
        animationData: ANIMATION,
      }),
    );
  });

  it.each([
    // 60 frames at 30 a second: two seconds, played whole.
    ['a short file without "reduce motion"', false, 60, { autoplay: true, segment: undefined }],
    ['a twelve-second file, cut to its first five', false, 360, { autoplay: true, segment: 150 }],
    ['"reduce motion": its last frame alone', true, 60, { autoplay: false, still: 59 }],
    [
      '"reduce motion" on a long file: the fifth second',
      true,
      360,
      { autoplay: false, still: 149 },
    ],
  ])('moves five seconds at most: %s', async (_, reduce, frames, expected) => {
    reduceMotion(reduce);
    show({ 'assets/portada.json': JSON.stringify({ ...ANIMATION, op: frames }) });
    await waitFor(() => expect(player.loadAnimation).toHaveBeenCalledTimes(1));
    expect(player.loadAnimation).toHaveBeenCalledWith(
      expect.objectContaining({ loop: false, autoplay: expected.autoplay }),
    );
    if ('still' in expected) {
      expect(player.goToAndStop).toHaveBeenCalledWith(expected.still, true);
    } else {
      expect(player.goToAndStop).not.toHaveBeenCalled();
    }
    if ('segment' in expected && expected.segment !== undefined) {
      expect(player.playSegments).toHaveBeenCalledWith([0, expected.segment], true);
    } else {
      expect(player.playSegments).not.toHaveBeenCalled();
    }
  });

  it.each([
    ['played to its end', false],
    ['still under "reduce motion"', true],
  ])('once %s, is not set moving again when its page is uncovered', async (_, reduce) => {
    reduceMotion(reduce);
    const { navigator } = show(FILES);
    await waitFor(() => expect(player.loadAnimation).toHaveBeenCalledTimes(1));
    act(() => player.completed.forEach((listener) => listener()));
    act(() => void navigator.pushNamed('/casos'));
    act(() => void navigator.back());
    expect(player.play).not.toHaveBeenCalled();
  });

  it('rests while an opaque page covers its page and goes on where it was once uncovered', async () => {
    const { navigator } = show(FILES);
    await waitFor(() => expect(player.loadAnimation).toHaveBeenCalledTimes(1));
    act(() => void navigator.pushNamed('/casos'));
    expect(lastOrder()).toBe('pause');
    act(() => void navigator.back());
    expect(lastOrder()).toBe('play');
    // Resumed, not started again: the player was never made anew.
    expect(player.loadAnimation).toHaveBeenCalledTimes(1);
    expect(player.destroy).not.toHaveBeenCalled();
  });

  it('keeps playing under a dialog, which leaves its page in sight', async () => {
    const { navigator } = show(FILES);
    await waitFor(() => expect(player.loadAnimation).toHaveBeenCalledTimes(1));
    act(
      () =>
        void navigator.push({
          kind: 'popup',
          barrierDismissible: true,
          refusesBack: false,
          render: () => <p>diálogo</p>,
        }),
    );
    expect(lastOrder()).toBe('none');
  });

  it('rests while the app is in the background', async () => {
    const lifecycle = new FakeLifecycle();
    show(FILES, { lifecycle });
    await waitFor(() => expect(player.loadAnimation).toHaveBeenCalledTimes(1));
    act(() => lifecycle.emit('paused'));
    expect(lastOrder()).toBe('pause');
    act(() => lifecycle.emit('resumed'));
    expect(lastOrder()).toBe('play');
  });

  it('builds nothing while its page is covered from the start, and plays once uncovered', async () => {
    const log = vi.fn();
    const { navigator } = show(FILES, { log });
    act(() => void navigator.pushNamed('/casos'));
    // The file and the player are in by then; nothing is built under the cover.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(player.loadAnimation).not.toHaveBeenCalled();
    act(() => void navigator.back());
    await waitFor(() => expect(player.loadAnimation).toHaveBeenCalledTimes(1));
    expect(player.loadAnimation).toHaveBeenCalledWith(expect.objectContaining({ autoplay: true }));
    expect(log).not.toHaveBeenCalled();
  });

  it('stops and frees the player when it leaves the screen', async () => {
    const { unmount } = show({ 'assets/portada.json': JSON.stringify(ANIMATION) });
    await waitFor(() => expect(player.loadAnimation).toHaveBeenCalled());
    expect(player.destroy).not.toHaveBeenCalled();
    unmount();
    expect(player.destroy).toHaveBeenCalledTimes(1);
  });

  it('starts nothing when it leaves before the file and the player are in', async () => {
    const { unmount } = show({ 'assets/portada.json': JSON.stringify(ANIMATION) });
    unmount();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(player.loadAnimation).not.toHaveBeenCalled();
  });

  it.each([
    ['missing', {}],
    ['not JSON', { 'assets/portada.json': '<html>' }],
  ])('leaves the box empty with one diagnostic line when the file is %s', async (_label, files) => {
    const log = vi.fn();
    const { container } = show(files, { log });
    await waitFor(() => expect(log).toHaveBeenCalledTimes(1));
    expect(log.mock.calls[0]?.[0]).toContain('assets/portada.json');
    expect(player.loadAnimation).not.toHaveBeenCalled();
    expect(container.querySelector('.lottie-animation')?.childElementCount).toBe(0);
  });
});
