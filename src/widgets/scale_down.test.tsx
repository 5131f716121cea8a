import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScaleDown } from './scale_down';

/** A ResizeObserver whose observations the test hands over, as the browser does after layout. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  readonly observed = new Set<Element>();
  constructor(readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(target: Element) {
    this.observed.add(target);
  }
  unobserve(target: Element) {
    this.observed.delete(target);
  }
  disconnect() {
    this.observed.clear();
  }
}

/** The browser's report of `target`'s sizes: its content box and border box alike. */
function sized(target: Element, inlineSize: number, blockSize: number): ResizeObserverEntry {
  const box = [{ inlineSize, blockSize }];
  return { target, contentBoxSize: box, borderBoxSize: box } as unknown as ResizeObserverEntry;
}

function report(entries: ResizeObserverEntry[]) {
  act(() => {
    for (const observer of FakeResizeObserver.all) {
      const seen = entries.filter((entry) => observer.observed.has(entry.target));
      if (seen.length > 0) observer.callback(seen, observer as unknown as ResizeObserver);
    }
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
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
      vi.stubGlobal('ResizeObserver', FakeResizeObserver);
      document.documentElement.style.fontSize = textSize;
      render(<ScaleDown>23h 59m 59s</ScaleDown>);
      const line = screen.getByText('23h 59m 59s');
      const area = line.parentElement as HTMLElement;
      report([sized(area, areaWidth, 58), sized(line, lineWidth, 58)]);
      expect(line.style.transform).toBe(transform);
      expect(area.style.height).toBe(height);
      expect(line.classList.contains('scale-down-line--wrapped')).toBe(wrapped);
    },
  );

  it('fits again when one size changes alone, and every line on the page shares one observer', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    render(
      <>
        <ScaleDown>primera</ScaleDown>
        <ScaleDown>segunda</ScaleDown>
      </>,
    );
    const first = screen.getByText('primera');
    const second = screen.getByText('segunda');
    report([
      sized(first.parentElement as HTMLElement, 300, 40),
      sized(first, 600, 40),
      sized(second.parentElement as HTMLElement, 300, 40),
      sized(second, 200, 40),
    ]);
    expect([first.style.transform, second.style.transform]).toEqual(['scale(0.5)', '']);
    // A web font arriving late makes the second line wider, and only its size is reported.
    report([sized(second, 400, 40)]);
    expect([first.style.transform, second.style.transform]).toEqual(['scale(0.5)', 'scale(0.75)']);
    // The first line shrinks back within its area: drawn at its own size again.
    report([sized(first, 250, 40)]);
    expect(first.style.transform).toBe('');
    expect(first.parentElement?.style.height).toBe('');
    expect(FakeResizeObserver.all).toHaveLength(1);
  });

  it('without an observer, fits once from the laid-out sizes', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(58);
    render(<ScaleDown>23h 59m 59s</ScaleDown>);
    expect(screen.getByText('23h 59m 59s').style.transform).toBe('scale(0.5)');
    vi.restoreAllMocks();
  });
});
