import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServicesProvider, type Services } from '../services/services';
import { readSettings } from '../services/settings';
import { createAssets } from '../platform/assets';
import { fakeServices } from '../test/fake_services';
import { FakeMedia } from '../test/fake_media';
import { VideoPlayerScreen } from './video_player';
import { FakeLifecycle } from '../test/fake_platform';

describe('VideoPlayerScreen', () => {
  let media: FakeMedia;
  let lifecycle: FakeLifecycle;
  beforeEach(() => {
    media = new FakeMedia();
    media.install();
    lifecycle = new FakeLifecycle();
  });
  afterEach(() => {
    // Unmounted while the stand-in still plays, since unmounting releases the video.
    cleanup();
    media.uninstall();
  });

  function openPlayer(videoUrl = 'assets/test/ventana.mp4', services: Partial<Services> = {}) {
    const result = render(
      <ServicesProvider services={fakeServices({ lifecycle, ...services })}>
        <VideoPlayerScreen videoUrl={videoUrl} />
      </ServicesProvider>,
    );
    const video = result.container.querySelector('video');
    if (video === null) throw new Error('no video element');
    return { ...result, video, user: userEvent.setup() };
  }

  const spinner = () => screen.queryByRole('progressbar', { name: 'Cargando vídeo' });
  const icon = (container: HTMLElement) =>
    container.querySelector<HTMLElement>('.video-player-icon')?.dataset['icon'];

  it('shows the spinner while preparing, then the video at its own ratio, playing by itself', () => {
    const { video, container } = openPlayer();
    expect(spinner()).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    expect(video).toHaveAttribute('src', '/assets/test/ventana.mp4');
    // Inline, silent, with no controls, no loop and no way to full screen.
    expect(video.muted).toBe(true);
    expect(video).toHaveAttribute('playsinline');
    expect(video.controls).toBe(false);
    expect(video.loop).toBe(false);
    expect(video).toHaveAttribute('disablepictureinpicture');
    expect(video).toHaveAttribute('disableremoteplayback');
    expect(video.getAttribute('controlslist')?.split(' ')).toContain('nofullscreen');
    expect(media.operations).toEqual([]);

    act(() => media.prepare(video, { duration: 3, width: 960, height: 640 }));
    expect(spinner()).toBeNull();
    expect(media.operations).toEqual(['play']);
    expect(video.style.aspectRatio).toBe(String(960 / 640));
    expect(screen.getByRole('button', { name: 'Pausar el vídeo' })).toBeVisible();
    expect(icon(container)).toBeUndefined();
  });

  it.each([
    ['keeps the spinner for a length that never becomes known', { duration: Infinity }, true],
    ['plays a video whose frame has no size yet at no set ratio', { width: 0, height: 0 }, false],
  ])('%s', (_, prepared, preparing) => {
    const { video } = openPlayer();
    act(() => media.prepare(video, prepared));
    expect(spinner() !== null).toBe(preparing);
    expect(video.style.aspectRatio).toBe('');
  });

  it('pauses on a tap with the play icon, and plays on from the same place on the next', async () => {
    const { video, container, user } = openPlayer();
    act(() => media.prepare(video));
    act(() => media.advanceTo(video, 0.8));
    expect(icon(container)).toBeUndefined();

    await user.click(screen.getByRole('button', { name: 'Pausar el vídeo' }));
    expect(media.operations).toEqual(['play', 'pause']);
    expect(icon(container)).toBe('playArrow');

    // The icon takes no taps of its own: a tap there is a tap on the video.
    const iconBox = container.querySelector('.video-player-icon');
    expect(iconBox?.closest('button')).toBe(screen.getByRole('button'));
    await user.click(screen.getByRole('button', { name: 'Reproducir el vídeo' }));
    expect(media.operations).toEqual(['play', 'pause', 'play']);
    expect(media.position(video)).toBe(0.8);
    expect(icon(container)).toBeUndefined();
  });

  it('stops on the end with the replay icon; a tap seeks to the start, and plays once there', async () => {
    const { video, container, user } = openPlayer();
    act(() => media.prepare(video));
    act(() => media.advanceTo(video, 2));
    expect(icon(container)).toBe('replay');
    expect(media.operations).toEqual(['play']);

    await user.click(screen.getByRole('button', { name: 'Ver el vídeo otra vez' }));
    expect(media.operations).toEqual(['play', 'seek 0']);
    // Moved back before the end: no longer ended, still paused until the seek completes.
    expect(icon(container)).toBe('playArrow');

    await act(async () => media.finishSeek(video));
    expect(media.operations).toEqual(['play', 'seek 0', 'play']);
    expect(icon(container)).toBeUndefined();
  });

  describe('a video that cannot play', () => {
    const STALL_MS = 3000;
    const MESSAGE = 'No se ha podido cargar el vídeo.';
    const tryAgain = () => screen.getByRole('button', { name: 'VUELVE A INTENTARLO' });
    const dispatch = (video: HTMLVideoElement, type: string) =>
      act(() => void video.dispatchEvent(new Event(type)));

    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    function openFailing(videoUrl = 'assets/test/roto.mp4') {
      const settings = { ...readSettings({}), bodyStallMs: STALL_MS };
      return openPlayer(videoUrl, { assets: createAssets('http://localhost/'), settings });
    }

    const waitMs = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

    it.each([
      [
        'an unreadable file',
        'assets/test/roto.mp4',
        (video: HTMLVideoElement) => media.fail(video),
      ],
      [
        'a file whose data never comes',
        'assets/test/roto.mp4',
        () => vi.advanceTimersByTime(STALL_MS),
      ],
      ['a path outside the assets', 'https://otro.example/v.mp4', () => undefined],
      ['a path that climbs out of them', 'assets/../secreto.mp4', () => undefined],
    ])(
      'says so for %s, with a way to try again, in place of the spinner',
      (_, videoUrl, failure) => {
        const { video } = openFailing(videoUrl);
        act(() => failure(video));
        expect(spinner()).toBeNull();
        expect(screen.getByRole('status')).toHaveTextContent(MESSAGE);
        expect(tryAgain()).toBeVisible();
        expect(video.closest('button')).not.toBeVisible();
        expect(media.operations).not.toContain('play');
      },
    );

    it('gives up only when the data stops for the whole stall limit', () => {
      const { video } = openFailing();
      waitMs(STALL_MS - 1);
      dispatch(video, 'progress');
      waitMs(STALL_MS - 1);
      expect(spinner()).toBeInTheDocument();
      waitMs(1);
      expect(screen.getByRole('status')).toHaveTextContent(MESSAGE);
      // Given up: the file is let go, so what comes late does not play unseen.
      expect(media.operations).toEqual(['pause', 'load']);
      expect(video).not.toHaveAttribute('src');
    });

    it.each([
      ['playing notice ends the wait', 'playing', false],
      ['pause ends the wait', 'pause', false],
      ['piece of data only moves the wait on', 'progress', true],
    ])('a wait for data while playing fails past the limit; a %s', (_, notice, fails) => {
      const { video } = openFailing();
      act(() => media.prepare(video));
      waitMs(STALL_MS * 2);
      expect(screen.queryByText(MESSAGE)).toBeNull();
      dispatch(video, 'waiting');
      waitMs(STALL_MS - 1);
      dispatch(video, notice);
      waitMs(STALL_MS);
      expect(screen.queryByText(MESSAGE) !== null).toBe(fails);
    });

    it('tries again from the start of the file at the button, with the focus kept in the player', () => {
      const { video, container } = openFailing();
      act(() => media.fail(video));
      act(() => tryAgain().click());
      expect(spinner()).toBeInTheDocument();
      expect(screen.getByRole('status')).toBeEmptyDOMElement();
      expect(container.querySelector('.video-player')).toHaveFocus();
      expect(video).toHaveAttribute('src', 'http://localhost/assets/test/roto.mp4');
      act(() => media.prepare(video));
      expect(spinner()).toBeNull();
      expect(screen.getByRole('button', { name: 'Pausar el vídeo' })).toBeVisible();
      expect(media.operations.at(-1)).toBe('play');
    });
  });

  it('releases the video when it goes away: stopped, its file let go', () => {
    const { video, unmount } = openPlayer();
    act(() => media.prepare(video));
    unmount();
    expect(media.operations).toEqual(['play', 'pause', 'load']);
    expect(video).not.toHaveAttribute('src');
    expect(media.position(video)).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
  });

  describe('the app going to the background', () => {
    it.each([
      ['playing', false, ['play', 'pause', 'play'], undefined],
      ['paused by the player', true, ['play', 'pause', 'pause'], 'playArrow'],
    ])(
      'while %s: paused there, and played on at the return only if it was playing',
      async (_, pausedFirst, operations, iconAfter) => {
        const { video, container, user } = openPlayer();
        act(() => media.prepare(video));
        if (pausedFirst) await user.click(screen.getByRole('button'));
        act(() => lifecycle.emit('paused'));
        // A second notice of the same kind changes nothing.
        act(() => lifecycle.emit('paused'));
        expect(video.paused).toBe(true);
        await act(async () => lifecycle.emit('resumed'));
        expect(media.operations).toEqual(operations);
        expect(icon(container)).toBe(iconAfter);
      },
    );

    it('a video made ready in the background starts on the return, not before', async () => {
      const { video } = openPlayer();
      act(() => lifecycle.emit('paused'));
      act(() => media.prepare(video));
      expect(media.operations).toEqual(['pause']);
      await act(async () => lifecycle.emit('resumed'));
      expect(media.operations).toEqual(['pause', 'play']);
      expect(video.paused).toBe(false);
    });
  });
});
