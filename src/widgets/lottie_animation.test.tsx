import { waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Assets } from '../platform/assets';
import { renderInApp } from '../test/render_in_app';
import { LottieAnimation } from './lottie_animation';

const player = vi.hoisted(() => ({
  destroy: vi.fn(),
  loadAnimation: vi.fn(),
}));

vi.mock('lottie-web/build/player/lottie_svg', () => ({
  default: { loadAnimation: player.loadAnimation },
}));

const ANIMATION = { v: '5.7.4', fr: 30, ip: 0, op: 60, w: 400, h: 200, layers: [] };

beforeEach(() => {
  player.destroy.mockReset();
  player.loadAnimation.mockReset().mockImplementation(() => ({ destroy: player.destroy }));
});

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

function show(files: Readonly<Record<string, string>>, log: (line: string) => void = () => {}) {
  return renderInApp(() => <LottieAnimation path="assets/portada.json" />, {
    services: { assets: assetsWith(files), log },
  });
}

describe('LottieAnimation', () => {
  it('plays the asset as SVG into its own box, looping from the start', async () => {
    const { container } = show({ 'assets/portada.json': JSON.stringify(ANIMATION) });
    await waitFor(() => expect(player.loadAnimation).toHaveBeenCalledTimes(1));
    const box = container.querySelector('.lottie-animation');
    expect(box).toHaveAttribute('aria-hidden', 'true');
    expect(player.loadAnimation).toHaveBeenCalledWith(
      expect.objectContaining({
        container: box,
        renderer: 'svg',
        loop: true,
        autoplay: true,
        animationData: ANIMATION,
      }),
    );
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
    const { container } = show(files, log);
    await waitFor(() => expect(log).toHaveBeenCalledTimes(1));
    expect(log.mock.calls[0]?.[0]).toContain('assets/portada.json');
    expect(player.loadAnimation).not.toHaveBeenCalled();
    expect(container.querySelector('.lottie-animation')?.childElementCount).toBe(0);
  });
});
