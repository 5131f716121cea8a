import { afterEach, describe, expect, it, vi } from 'vitest';
import { CasosBloc } from '../bloc/casos/casos_bloc';
import { casosLoad } from '../bloc/casos/casos_event';
import { pagesOfAddress } from '../navigation/address';
import type { NetworkTimeClient } from '../platform/network_time';
import { makeCaso } from '../test/caso_fixture';
import { loadedRepository } from '../test/loaded_repository';
import { NETWORK_TIME_WAIT_MS } from '../models/time_left';
import { openablePages } from './address_pages';

const NOW = Date.UTC(2025, 4, 10, 12);
const DAY = 24 * 3600_000;
const due = (epochMs: number) => ({ epochMs, hasZone: true });

function loadedBloc() {
  const bloc = new CasosBloc(
    loadedRepository([
      makeCaso({ id: 'abierto', solucionDisponible: due(NOW - DAY) }),
      makeCaso({ id: 'cerrado', solucionDisponible: due(NOW + DAY) }),
      makeCaso({ id: 'sin-fecha', solucionDisponible: undefined }),
      makeCaso({ id: 'no-abierto', disponible: false, solucionDisponible: due(NOW + DAY) }),
    ]),
  );
  bloc.add(casosLoad);
  return bloc;
}

const answering = (offset: number): NetworkTimeClient => ({ getOffset: async () => offset });
const failing: NetworkTimeClient = { getOffset: () => Promise.reject(new Error('sin red')) };
const names = (pages: readonly { name: string }[]) => pages.map((page) => page.name);

afterEach(() => void vi.useRealTimers());

describe('the pages an address may open', () => {
  it.each<[string, NetworkTimeClient, string[]]>([
    ['#/solucion/abierto', failing, ['/casos', '/escena', '/solucion']],
    // Locked on network time: its scene is on top instead.
    ['#/solucion/cerrado', failing, ['/casos', '/escena']],
    // The device clock runs two days ahead; network time says it is still locked.
    ['#/solucion/cerrado', answering(-2 * DAY), ['/casos', '/escena']],
    // The device clock runs two days behind; on network time it is open.
    ['#/solucion/cerrado', answering(2 * DAY), ['/casos', '/escena', '/solucion']],
    ['#/solucion/sin-fecha', answering(0), ['/casos', '/escena']],
    // A case the catalogue lacks: its page shows the not-found screen.
    ['#/solucion/nadie', failing, ['/casos', '/escena', '/solucion']],
    ['#/pistas/cerrado', failing, ['/casos', '/escena', '/pistas']],
    // A case closed to play lands as one the catalogue lacks, whatever its date.
    ['#/solucion/no-abierto', failing, ['/casos', '/escena', '/solucion']],
  ])('%s, network time %#, opens %j', async (address, networkTime, opened) => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const pages = await openablePages(pagesOfAddress(address), loadedBloc(), networkTime);
    expect(names(pages)).toEqual(opened);
  });

  it('waits for the catalogue before a case page, and never for pages without a case', async () => {
    let load: () => void = () => undefined;
    const bloc = new CasosBloc({
      loadCasos: () => new Promise((resolve) => (load = () => resolve([makeCaso()]))),
    });
    bloc.add(casosLoad);
    expect(names(await openablePages(pagesOfAddress('#/comoJugar'), bloc, failing))).toEqual([
      '/comoJugar',
    ]);
    let opened: readonly { name: string }[] | undefined;
    void openablePages(pagesOfAddress('#/escena/caso-1'), bloc, failing).then((p) => (opened = p));
    await Promise.resolve();
    expect(opened).toBeUndefined();
    load();
    await vi.waitFor(() => expect(names(opened ?? [])).toEqual(['/casos', '/escena']));
  });

  it('takes the device clock when network time does not answer in time', async () => {
    vi.useFakeTimers({ now: NOW });
    const silent: NetworkTimeClient = { getOffset: () => new Promise(() => undefined) };
    let opened: readonly { name: string }[] | undefined;
    void openablePages(pagesOfAddress('#/solucion/abierto'), loadedBloc(), silent).then(
      (p) => (opened = p),
    );
    await vi.advanceTimersByTimeAsync(NETWORK_TIME_WAIT_MS - 1);
    expect(opened).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(names(opened ?? [])).toEqual(['/casos', '/escena', '/solucion']);
  });
});
