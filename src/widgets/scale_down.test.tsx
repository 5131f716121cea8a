import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScaleDown } from './scale_down';

/** Gives every element the layout sizes jsdom lacks: the area and the line's own size. */
function layout(areaWidth: number, line: { width: number; height: number }) {
  const size = (name: 'clientWidth' | 'offsetWidth' | 'offsetHeight', value: () => number) =>
    vi.spyOn(HTMLElement.prototype, name, 'get').mockImplementation(value);
  size('clientWidth', () => areaWidth);
  size('offsetWidth', () => line.width);
  size('offsetHeight', () => line.height);
}

afterEach(() => {
  document.documentElement.style.fontSize = '';
});

describe('ScaleDown', () => {
  it.each([
    // the root's text size (16 px at 100 %), area width, line width, transform, area height, wrapped
    ['16px', 300, 150, '', '', false],
    ['16px', 300, 300, '', '', false],
    ['16px', 300, 600, 'scale(0.5)', '29px', false],
    // Smaller text than the design's may still be shrunk to fit.
    ['12px', 300, 600, 'scale(0.5)', '29px', false],
    // Enlarged, the text keeps its size and wraps in its box.
    ['32px', 300, 600, '', '', true],
    ['20px', 300, 150, '', '', true],
  ])(
    'with the root at %s, in %ipx a line %ipx wide is drawn at %s',
    (textSize, areaWidth, lineWidth, transform, height, wrapped) => {
      document.documentElement.style.fontSize = textSize;
      layout(areaWidth, { width: lineWidth, height: 58 });
      render(<ScaleDown>23h 59m 59s</ScaleDown>);
      const line = screen.getByText('23h 59m 59s');
      expect(line.style.transform).toBe(transform);
      expect(line.parentElement?.style.height).toBe(height);
      expect(line.classList.contains('scale-down-line--wrapped')).toBe(wrapped);
    },
  );
});
