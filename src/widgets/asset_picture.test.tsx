import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AssetPicture } from './asset_picture';

describe('AssetPicture', () => {
  it.each([
    ['refused by the assets', undefined, false],
    ['that does not load', '/assets/no_existe.jpg', true],
  ])('a picture %s leaves the dark placeholder in its place', (_, src, fails) => {
    render(<AssetPicture className="hecho-imagen" src={src} alt="El tique" />);
    if (fails) fireEvent.error(screen.getByRole('img', { name: 'El tique' }));
    const placeholder = screen.getByRole('img', { name: 'Imagen no disponible' });
    expect(placeholder).toHaveClass('hecho-imagen', 'picture-placeholder');
    expect(screen.queryByRole('img', { name: 'El tique' })).toBeNull();
  });

  it('tries a new file afresh after one that failed', () => {
    const { rerender } = render(<AssetPicture className="p" src="/a.jpg" alt="A" />);
    fireEvent.error(screen.getByRole('img', { name: 'A' }));
    rerender(<AssetPicture className="p" src="/b.jpg" alt="A" />);
    expect(screen.getByRole('img', { name: 'A' })).toHaveAttribute('src', '/b.jpg');
  });
});
