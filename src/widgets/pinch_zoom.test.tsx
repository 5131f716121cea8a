import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PinchZoom } from './pinch_zoom';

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
    const onPressed = vi.fn();
    render(
      <PinchZoom src="/a.jpg" alt="" tap={{ label: 'Escena', pressed: false, onPressed }}>
        <button type="button">etiqueta</button>
      </PinchZoom>,
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'etiqueta' }));
    expect(onPressed).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Escena' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
