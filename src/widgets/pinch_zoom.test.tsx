import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { backdropOpacity, liftedScale, PinchZoom } from './pinch_zoom';

describe('liftedScale', () => {
  it.each([
    // pinch scale, the copy's last scale, the copy's new scale
    [1, 0.75, 0.75],
    [2, 0.75, 1.5],
    [4, 1.5, 3],
    // Fingers closer than they started: the copy keeps its last size.
    [0.5, 1.5, 1.5],
    [0.99, 0.75, 0.75],
  ])('pinch %f after %f gives %f', (pinch, last, expected) => {
    expect(liftedScale(pinch, last)).toBeCloseTo(expected, 10);
  });
});

describe('backdropOpacity', () => {
  it('is clear as the copy lifts and darkens, up to a limit, as it grows', () => {
    const opacities = [0.75, 1.5, 2.25, 3, 30].map(backdropOpacity);
    expect(opacities[0]).toBe(0);
    expect([...opacities].sort((a, b) => a - b)).toEqual(opacities);
    expect(opacities[1]).toBeGreaterThan(0);
    expect(opacities.at(-1)).toBeLessThan(1);
  });
});

describe('PinchZoom', () => {
  it('shows the picture with what lies over it, and no copy at rest', () => {
    render(
      <PinchZoom src="/assets/detalle.jpg" alt="Detalle">
        <span>encima</span>
      </PinchZoom>,
    );
    expect(screen.getByRole('img', { name: 'Detalle' })).toHaveAttribute(
      'src',
      '/assets/detalle.jpg',
    );
    expect(screen.getByText('encima')).toBeInTheDocument();
    // Without a tap of its own the picture is no control.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('pinch-zoom-layer')).toBeNull();
  });

  it('reports a single tap on the picture, not one on what lies over it', async () => {
    const onTap = vi.fn();
    render(
      <PinchZoom src="/a.jpg" alt="" tap={{ label: 'Escena', pressed: false, onTap }}>
        <button type="button">etiqueta</button>
      </PinchZoom>,
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'etiqueta' }));
    expect(onTap).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Escena' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
