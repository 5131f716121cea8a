/*
 * Renders the case list screen and checks what it shows for each state of the catalogue: the
 * spinner, the rows, or the notice with its retry button. Most tests give a catalogue to
 * `renderList` and wait for the returned bloc to settle before they look at the page. The last one
 * builds its own bloc around a source that fails until a flag is turned, and drives the tries with
 * the button.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CasosBloc } from '../../bloc/casos/casos_bloc';
import { casosLoad } from '../../bloc/casos/casos_event';
import type { Caso } from '../../models/caso';
import { FakeConnectivity, FakeLifecycle } from '../../test/fake_platform';
import { makeCaso } from '../../test/caso_fixture';
import { renderInApp } from '../../test/render_in_app';
import { CasosListScreen } from './casos_list_screen';

const VIEWPORT_HEIGHT = 800;
/**
 * The same figure as the constant in the screen, which does not export it; the two have to change
 * together.
 */
const ROW_EXTENT = 141;

// jsdom lays nothing out: the list's scroll box gets a phone's height.
beforeEach(() => {
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(VIEWPORT_HEIGHT);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(393);
});

/**
 * Without `casos` the screen stays on its spinner until the test adds the load event itself.
 */
function renderList(casos?: readonly Caso[]) {
  return renderInApp(() => <CasosListScreen />, {
    page: { name: '/casos', args: undefined },
    casos,
  });
}

/**
 * A tile draws its number twice, so this takes the first in each row.
 */
function rowNumbers(): string[] {
  return screen
    .queryAllByRole('listitem')
    .map((item) => item.querySelector('.caso-tile-numero')?.textContent ?? '');
}

describe('the list body by catalogue state', () => {
  it('shows only the spinner while the catalogue is being read, then redraws', async () => {
    const { casosBloc } = renderList();
    expect(screen.getByRole('progressbar', { name: 'Cargando casos' })).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();

    // The wait stays inside `act` so that the redraw it causes is applied before the next check.
    await act(async () => {
      casosBloc.add({ type: 'CasosLoad' });
      await casosBloc.settled();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows an empty body for an empty catalogue', async () => {
    const { casosBloc } = renderList([]);
    await act(() => casosBloc.settled());
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The list itself must be there, with no rows in it: an empty catalogue is a successful load.
    expect(within(screen.getByRole('list', { name: 'Casos' })).queryAllByRole('listitem')).toEqual(
      [],
    );
  });

  it('numbers the rows by list order, not by case id', async () => {
    // The id `z` is repeated on purpose: rows go by position, so both of its cases keep a row of
    // their own.
    const casos = [
      makeCaso({ id: 'z', nombre: 'Zeta' }),
      makeCaso({ id: 'a', nombre: 'Alfa' }),
      makeCaso({ id: 'z', nombre: 'Zeta otra vez' }),
    ];
    const { casosBloc, navigator } = renderList(casos);
    await act(() => casosBloc.settled());
    expect(rowNumbers()).toEqual(['1', '2', '3']);
    // The text runs the leading number, the name and the balancing number together, so `1Zeta1` is
    // row 1.
    expect(screen.getAllByRole('button', { name: /^\d/ }).map((b) => b.textContent)).toEqual([
      '1Zeta1',
      '2Alfa2',
      '3Zeta otra vez3',
    ]);

    fireEvent.click(screen.getByRole('button', { name: '2 Alfa' }));
    expect(navigator.top.route).toMatchObject({ name: '/escena', args: 'a' });
  });

  it('carries the logo bar and the side menu', async () => {
    const { casosBloc } = renderList([makeCaso()]);
    await act(() => casosBloc.settled());
    expect(screen.getByRole('button', { name: 'Abrir menú' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Atrás' })).toBeInTheDocument();
  });
});

describe('a long catalogue', () => {
  const count = 1000;
  // ceil(800 / 141) = 6 rows fill the height, one more shows when both edges cut a row, and the
  // overscan adds 2 at each end: 11 in all.
  const bound = Math.ceil(VIEWPORT_HEIGHT / ROW_EXTENT) + 1 + 2 * 2;

  it('builds only the rows near the viewport, at the top and at the end', async () => {
    const casos = Array.from({ length: count }, (_, i) => makeCaso({ id: `caso-${i}` }));
    const { casosBloc } = renderList(casos);
    await act(() => casosBloc.settled());

    const items = screen.getAllByRole('listitem');
    expect(items.length).toBeLessThanOrEqual(bound);
    // Screen readers learn the full length from this attribute, since the page holds only a few of
    // the 1000 rows.
    expect(items[0]).toHaveAttribute('aria-setsize', String(count));
    expect(rowNumbers()[0]).toBe('1');

    const scroller = screen.getByRole('list').parentElement as HTMLElement;
    act(() => {
      // 1000 × 141 − 800 = 140200, the very bottom while each row keeps its least height. jsdom
      // sends no scroll event for the assignment, so the test fires one.
      scroller.scrollTop = count * ROW_EXTENT - VIEWPORT_HEIGHT;
      fireEvent.scroll(scroller);
    });
    const numbers = rowNumbers();
    expect(numbers.length).toBeLessThanOrEqual(bound);
    expect(numbers).toContain(String(count));
    expect(numbers).not.toContain('1');
  });
});

describe('the list with no source at all', () => {
  it('says so under the spinner once the tries have failed a while, and a press tries at once', async () => {
    const casos = [makeCaso({ id: 'a', nombre: 'Alfa' })];
    const source = { back: false };
    // The 60-second delays keep the bloc's own retries out of the test, so the later tries come
    // from the button. With `noticeAfterMs` at 0, the first failure is enough to bring up the
    // notice.
    const casosBloc = new CasosBloc(
      {
        loadCasos: async () => {
          if (!source.back) throw new Error('sin red');
          return casos;
        },
      },
      undefined,
      {
        connectivity: new FakeConnectivity(),
        lifecycle: new FakeLifecycle(),
        policy: { firstDelayMs: 60_000, maxDelayMs: 60_000, noticeAfterMs: 0 },
      },
    );
    renderInApp(() => <CasosListScreen />, {
      page: { name: '/casos', args: undefined },
      casosBloc,
    });
    expect(screen.queryByRole('status')).toBeNull();
    await act(async () => {
      casosBloc.add(casosLoad);
      await casosBloc.settled();
    });
    expect(screen.getByRole('progressbar', { name: 'Cargando casos' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent(
      'No hemos podido cargar los casos. Lo seguimos intentando; revisa tu conexión a internet.',
    );
    // A try that fails again leaves the notice as it was.
    fireEvent.click(screen.getByRole('button', { name: 'REINTENTAR AHORA' }));
    // The button reads REINTENTANDO… and ignores presses while a try runs, so its usual text has
    // to be back before the next press counts.
    expect(await screen.findByRole('button', { name: 'REINTENTAR AHORA' })).toBeInTheDocument();
    source.back = true;
    fireEvent.click(screen.getByRole('button', { name: 'REINTENTAR AHORA' }));
    expect(await screen.findByRole('list', { name: 'Casos' })).toBeInTheDocument();
    expect(rowNumbers()).toEqual(['1']);
    expect(screen.queryByRole('status')).toBeNull();
    // This test made the bloc, so it also closes it.
    casosBloc.close();
  });
});
