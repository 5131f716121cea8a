import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Caso } from '../../models/caso';
import { isSafeAssetPath } from '../../platform/assets';
import { makeCaso } from '../../test/caso_fixture';
import { renderInApp } from '../../test/render_in_app';
import { CasoListTile } from './casos_list_tile';

const NOW = Date.UTC(2021, 5, 1, 12, 0);
const PAST = { epochMs: Date.UTC(2021, 4, 1, 12, 0), hasZone: true };
const FUTURE = { epochMs: Date.UTC(2021, 5, 5, 12, 0), hasZone: true };

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

function renderTile(caso: Caso, numero = 1, services = {}) {
  return renderInApp(() => <CasoListTile caso={caso} numero={numero} />, {
    page: { name: '/casos', args: undefined },
    services,
  });
}

/** The row's outer element: a button when it opens, a plain box otherwise. */
function row(container: HTMLElement): HTMLElement {
  const tile = container.querySelector<HTMLElement>('.caso-tile');
  if (tile === null) throw new Error('no row drawn');
  return tile;
}

describe('a row by disponible and launch date', () => {
  const absent = undefined;
  it.each`
    disponible   | fecha     | colour   | opens    | badge
    ${true}      | ${PAST}   | ${true}  | ${true}  | ${undefined}
    ${true}      | ${FUTURE} | ${true}  | ${true}  | ${'5 DE JUNIO'}
    ${true}      | ${absent} | ${true}  | ${true}  | ${'Próximamente'}
    ${false}     | ${PAST}   | ${false} | ${false} | ${undefined}
    ${false}     | ${FUTURE} | ${false} | ${false} | ${'5 DE JUNIO'}
    ${false}     | ${absent} | ${false} | ${false} | ${'Próximamente'}
    ${undefined} | ${PAST}   | ${false} | ${true}  | ${undefined}
    ${undefined} | ${FUTURE} | ${false} | ${true}  | ${'5 DE JUNIO'}
    ${undefined} | ${absent} | ${false} | ${true}  | ${'Próximamente'}
  `(
    'disponible $disponible, launch $fecha.epochMs: colour $colour, opens $opens, badge $badge',
    ({ disponible, fecha, colour, opens, badge }) => {
      const caso = makeCaso({ id: 'caso-7', disponible, fechaLanzamiento: fecha });
      const { container, navigator } = renderTile(caso);

      const picture = container.querySelector('img');
      expect(picture).not.toBeNull();
      if (colour) expect(picture).not.toHaveStyle({ filter: 'grayscale(1)' });
      else expect(picture).toHaveStyle({ filter: 'grayscale(1)' });

      const badgeText = container.querySelector('.indicador-no-disponible')?.textContent;
      expect(badgeText).toBe(badge);
      // What a screen reader reads of the row, after its number, name and badge.
      const cerrado = /, todavía no se puede jugar$/;
      if (opens) expect(row(container).textContent).not.toMatch(cerrado);
      else expect(row(container).textContent).toMatch(cerrado);

      fireEvent.click(row(container));
      if (opens) {
        expect(screen.getByRole('button', { name: /Caso del faro/ })).toBe(row(container));
        expect(navigator.top.route).toMatchObject({ name: '/escena', args: 'caso-7' });
      } else {
        expect(screen.queryByRole('button', { name: /Caso del faro/ })).toBeNull();
        expect(row(container)).not.toHaveClass('caso-tile--abrible');
        expect(navigator.entries).toHaveLength(1);
      }
    },
  );

  it('shows the badge for a launch exactly now: released means strictly before', () => {
    const { container } = renderTile(
      makeCaso({ fechaLanzamiento: { epochMs: NOW, hasZone: true } }),
    );
    expect(container.querySelector('.indicador-no-disponible')).toHaveTextContent('1 DE JUNIO');
  });

  it('takes the release test again when the row is drawn after the launch has passed', () => {
    const caso = makeCaso({ fechaLanzamiento: FUTURE });
    const { container, unmount } = renderTile(caso);
    expect(container.querySelector('.indicador-no-disponible')).not.toBeNull();
    unmount();
    vi.setSystemTime(FUTURE.epochMs + 1);
    const again = renderTile(caso);
    expect(again.container.querySelector('.indicador-no-disponible')).toBeNull();
  });
});

describe('the row texts', () => {
  it('shows the number, the name and a balancing number hidden from screen readers', () => {
    const { container } = renderTile(makeCaso({ nombre: 'El faro\napagado' }), 12);
    const numbers = container.querySelectorAll('.caso-tile-numero');
    expect([...numbers].map((n) => n.textContent)).toEqual(['12', '12']);
    expect(numbers[0]).not.toHaveAttribute('aria-hidden');
    expect(numbers[1]).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByRole('button')).toHaveAccessibleName(/^12 El faro\s+apagado$/);
  });
});

describe('narrow and wide screens', () => {
  it.each`
    width  | inset
    ${320} | ${'10px'}
    ${360} | ${'10px'}
    ${361} | ${'30px'}
    ${393} | ${'30px'}
  `('a screen $width wide insets the content by $inset', ({ width, inset }) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    const { container } = renderTile(makeCaso({ fechaLanzamiento: undefined }));
    const style = row(container).style;
    expect(style.getPropertyValue('--tile-inset')).toBe(inset);
    expect(style.getPropertyValue('--tile-name-width')).toBe(`${width / 2}px`);
    expect(style.getPropertyValue('--tile-badge-width')).toBe(`${width * 0.35}px`);
  });

  it('follows the window when it changes size', () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(393);
    const { container } = renderTile(makeCaso());
    width.mockReturnValue(360);
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(row(container).style.getPropertyValue('--tile-inset')).toBe('10px');
  });
});

describe('a list picture that cannot be shown', () => {
  const safeAssets = {
    url: (path: string) => (isSafeAssetPath(path) ? `/${path}` : undefined),
    readText: () => Promise.reject(new Error('sin recursos')),
  };

  it('drops a picture that fails to load, reports it, and the row still opens', () => {
    const recordError = vi.fn();
    const { container, navigator } = renderTile(makeCaso({ id: 'caso-3' }), 1, {
      crashReporter: { recordError },
    });
    const picture = container.querySelector('img');
    expect(picture).toHaveAttribute('src', '/assets/test/lista.jpg');
    expect(picture).toHaveAttribute('loading', 'lazy');
    fireEvent.error(picture as HTMLImageElement);

    expect(container.querySelector('img')).toBeNull();
    expect(recordError).toHaveBeenCalledTimes(1);
    expect(String(recordError.mock.calls[0]?.[0])).toContain('assets/test/lista.jpg');
    fireEvent.click(screen.getByRole('button', { name: /Caso del faro/ }));
    expect(navigator.top.route).toMatchObject({ name: '/escena', args: 'caso-3' });
  });

  it('never loads a picture path outside the assets, and reports it', () => {
    const recordError = vi.fn();
    const { container } = renderTile(
      makeCaso({ imagenListUrl: 'https://elsewhere.example/x.jpg' }),
      1,
      { assets: safeAssets, crashReporter: { recordError } },
    );
    expect(container.querySelector('img')).toBeNull();
    expect(recordError).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: /Caso del faro/ })).toBeInTheDocument();
  });

  it('keeps the grey fill quietly when the case names no picture', () => {
    const recordError = vi.fn();
    const { container } = renderTile(makeCaso({ imagenListUrl: undefined }), 1, {
      crashReporter: { recordError },
    });
    expect(container.querySelector('img')).toBeNull();
    expect(recordError).not.toHaveBeenCalled();
  });
});

describe('the badge text fits its box', () => {
  // jsdom lays nothing out: the sizes the browser would measure are set per case.
  function measure(line: { width: number; height: number }, area: { width: number }) {
    const inBadge = (el: Element) => el.closest('.indicador-no-disponible') !== null;
    const isLine = (el: Element) => inBadge(el) && el.classList.contains('scale-down-line');
    const isArea = (el: Element) => inBadge(el) && el.classList.contains('scale-down');
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return isLine(this) ? line.width : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return isLine(this) ? line.height : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return isArea(this) ? area.width : 0;
    });
  }

  it.each`
    lineWidth | areaWidth | transform
    ${200}    | ${100}    | ${'scale(0.5)'}
    ${100}    | ${100}    | ${''}
    ${50}     | ${100}    | ${''}
  `(
    'a line $lineWidth wide in a box $areaWidth wide is drawn with "$transform"',
    ({ lineWidth, areaWidth, transform }) => {
      measure({ width: lineWidth, height: 19 }, { width: areaWidth });
      renderTile(makeCaso({ fechaLanzamiento: undefined }));
      expect(screen.getByText('Próximamente').style.transform).toBe(transform);
    },
  );
});
