import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ScaleDown } from './scale_down';

/** Gives every element the layout sizes jsdom lacks: the area and the line's own size. */
function layout(areaWidth: number, line: { width: number; height: number }) {
  const size = (name: 'clientWidth' | 'offsetWidth' | 'offsetHeight', value: () => number) =>
    vi.spyOn(HTMLElement.prototype, name, 'get').mockImplementation(value);
  size('clientWidth', () => areaWidth);
  size('offsetWidth', () => line.width);
  size('offsetHeight', () => line.height);
}

describe('ScaleDown', () => {
  it.each([
    // area width, line width, transform, area height
    [300, 150, '', ''],
    [300, 300, '', ''],
    [300, 600, 'scale(0.5)', '29px'],
  ])('in %ipx a line %ipx wide is drawn at %s', (areaWidth, lineWidth, transform, height) => {
    layout(areaWidth, { width: lineWidth, height: 58 });
    render(<ScaleDown>23h 59m 59s</ScaleDown>);
    const line = screen.getByText('23h 59m 59s');
    expect(line.style.transform).toBe(transform);
    expect(line.parentElement?.style.height).toBe(height);
  });
});
