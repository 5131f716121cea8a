import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EtiquetasCapa, type EtiquetaEnCapa } from './etiquetas_capa';

// A stand-in observer: the test reports the sizes the browser would measure.
let observer: { callback: ResizeObserverCallback; targets: Element[] } | undefined;
beforeEach(() => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      targets: Element[] = [];
      constructor(callback: ResizeObserverCallback) {
        observer = { callback, targets: this.targets };
      }
      observe(target: Element) {
        this.targets.push(target);
      }
      disconnect() {
        observer = undefined;
      }
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

function measure(sizes: ReadonlyMap<Element, { width: number; height: number }>) {
  const entries = [...sizes].map(
    ([target, { width, height }]) =>
      ({
        target,
        borderBoxSize: [{ inlineSize: width, blockSize: height }],
      }) as unknown as ResizeObserverEntry,
  );
  act(() => observer?.callback(entries, observer as unknown as ResizeObserver));
}

const tag = (capa: number, left: number, top: number): EtiquetaEnCapa => ({
  capa,
  titulo: `Etiqueta ${capa}`,
  left,
  top,
  vista: false,
  onPressStart: () => undefined,
  onPressed: () => undefined,
});

describe('EtiquetasCapa', () => {
  // The second tag's bubble would fall on the first's; below its pointer there is room
  // in a tall picture, and none in a short one, where it moves right instead.
  it.each([
    [
      'below its pointer',
      300,
      { left: '50px', top: '50px', className: 'etiqueta etiqueta--debajo', cola: '' },
    ],
    [
      'sideways',
      50,
      { left: '100px', top: '10px', className: 'etiqueta etiqueta--apartada', cola: '-50px' },
    ],
  ])('moves a bubble off another once measured: %s', (_, areaHeight, expected) => {
    const { container } = render(<EtiquetasCapa etiquetas={[tag(1, 50, 10), tag(0, 0, 0)]} />);
    const layer = container.querySelector('.etiquetas');
    const [second, first] = [...container.querySelectorAll<HTMLElement>('.etiqueta')];
    const bubble = (span: HTMLElement | undefined) => span?.querySelector('.etiqueta-bubble');
    if (layer === null || first === undefined || second === undefined) throw new Error('no tags');
    expect(observer?.targets).toEqual([layer, bubble(second), bubble(first)]);
    expect(second).toHaveStyle({ left: '50px', top: '10px' });

    measure(
      new Map([
        [layer, { width: 400, height: areaHeight }],
        [bubble(first) ?? layer, { width: 100, height: 30 }],
        [bubble(second) ?? layer, { width: 120, height: 30 }],
      ]),
    );
    expect(first).toHaveStyle({ left: '0px', top: '0px' });
    expect(first.className).toBe('etiqueta');
    expect(second).toHaveStyle({ left: expected.left, top: expected.top });
    expect(second.className).toBe(expected.className);
    expect(second.style.getPropertyValue('--etiqueta-cola')).toBe(expected.cola);
  });
});
