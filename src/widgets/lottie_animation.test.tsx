import { render, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LottieAnimation } from './lottie_animation';

const player = vi.hoisted(() => ({
  destroy: vi.fn(),
  loadAnimation: vi.fn(),
}));

vi.mock('lottie-web/build/player/lottie_svg', () => ({
  default: { loadAnimation: player.loadAnimation },
}));

beforeEach(() => {
  player.destroy.mockReset();
  player.loadAnimation.mockReset().mockImplementation(() => ({ destroy: player.destroy }));
});

describe('LottieAnimation', () => {
  it('plays the file as SVG into its own box, looping from the start', async () => {
    const { container } = render(<LottieAnimation path="assets/portada.json" />);
    await waitFor(() => expect(player.loadAnimation).toHaveBeenCalledTimes(1));
    const box = container.querySelector('.lottie-animation');
    expect(box).not.toBeNull();
    expect(box).toHaveAttribute('aria-hidden', 'true');
    expect(player.loadAnimation).toHaveBeenCalledWith(
      expect.objectContaining({
        container: box,
        renderer: 'svg',
        loop: true,
        autoplay: true,
        path: 'assets/portada.json',
      }),
    );
  });

  it('stops and frees the player when it leaves the screen', async () => {
    const { unmount } = render(<LottieAnimation path="assets/portada.json" />);
    await waitFor(() => expect(player.loadAnimation).toHaveBeenCalled());
    expect(player.destroy).not.toHaveBeenCalled();
    unmount();
    expect(player.destroy).toHaveBeenCalledTimes(1);
  });

  it('starts nothing when it leaves before the player has loaded', async () => {
    const { unmount } = render(<LottieAnimation path="assets/portada.json" />);
    unmount();
    // Let the pending import settle.
    await import('lottie-web/build/player/lottie_svg');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(player.loadAnimation).not.toHaveBeenCalled();
  });
});
