import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Caso } from '../../models/caso';
import { type DocumentFiles } from '../../platform/files';
import {
  CATALOGUE_ASSET,
  CasosRepositoryNetwork,
  type CasosRepository,
} from '../../repository/casos';
import { makeCaso } from '../../test/caso_fixture';
import { FakeConnectivity, FakeLifecycle } from '../../test/fake_platform';
import { CASOS_RETRY_POLICY, CasosBloc } from './casos_bloc';
import { casosLoad, casosRetry } from './casos_event';
import { casosLoadInProgress, type CasosState } from './casos_state';
import { MemoryFiles } from '../../test/memory_files';
import { FakeHttpClient, jsonAnswer } from '../../test/fake_http';

function observe(bloc: CasosBloc): CasosState[] {
  const states: CasosState[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

describe('CasosBloc', () => {
  it('starts in progress and, on CasosLoad, gives the repository list itself', async () => {
    const casos = [makeCaso({ id: 'b' }), makeCaso({ id: 'a' }), makeCaso({ id: 'b' })];
    const repository: CasosRepository = { loadCasos: async () => casos };
    const bloc = new CasosBloc(repository);
    expect(bloc.state).toBe(casosLoadInProgress);
    const states = observe(bloc);
    bloc.add(casosLoad);
    await bloc.settled();
    expect(states).toEqual([{ type: 'CasosLoadSuccess', casos }]);
    expect(bloc.state.type === 'CasosLoadSuccess' && bloc.state.casos).toBe(casos);
  });

  it('a failed load emits nothing and stays in progress, quietly', async () => {
    const repository: CasosRepository = {
      loadCasos: () => Promise.reject(new Error('casos[0].id: se esperaba un texto')),
    };
    const bloc = new CasosBloc(repository);
    const states = observe(bloc);
    bloc.add(casosLoad);
    await expect(bloc.settled()).resolves.toBeUndefined();
    expect(states).toEqual([]);
    expect(bloc.state).toBe(casosLoadInProgress);
  });

  it('reaches success only once the download has been written to the cache file', async () => {
    const memory = new MemoryFiles();
    let finishWrite = () => {};
    const slowWrite: DocumentFiles = {
      exists: (path) => memory.exists(path),
      readText: (path) => memory.readText(path),
      writeTextAtomic: (path, text) =>
        new Promise<void>((resolve) => {
          finishWrite = () => void memory.writeTextAtomic(path, text).then(resolve);
        }),
    };
    const document = {
      casos: [
        {
          id: 'red',
          hechos: [],
          etiquetas: [],
          pistas: [],
          solucionDisponible: '',
          fechaLanzamiento: '',
        },
      ],
    };
    const bloc = new CasosBloc(
      new CasosRepositoryNetwork(CATALOGUE_ASSET, {
        urlFile: 'https://storage.example/casos.json?alt=media',
        downloadLimits: { maxBodyBytes: 64 * 1024 * 1024, bodyDeadlineMs: 60_000 },
        files: slowWrite,
        createHttpClient: () => new FakeHttpClient(() => jsonAnswer(document)),
        assets: { url: () => undefined, readText: () => Promise.reject(new Error('no')) },
        log: () => undefined,
      }),
    );
    bloc.add(casosLoad);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bloc.state).toBe(casosLoadInProgress);
    finishWrite();
    await bloc.settled();
    expect(memory.text('/casos.json')).toBe(JSON.stringify(document));
    expect(
      bloc.state.type === 'CasosLoadSuccess' && bloc.state.casos.map((c: Caso) => c.id),
    ).toEqual(['red']);
  });
});

describe('CasosBloc with no source at all', () => {
  afterEach(() => vi.useRealTimers());

  /** A repository that fails until `sourceBack`, then gives one case; with the times of its loads. */
  function withNoSource() {
    vi.useFakeTimers();
    const casos = [makeCaso({ id: 'vuelta' })];
    const loads: number[] = [];
    const started = Date.now();
    const source = { back: false };
    const repository: CasosRepository = {
      loadCasos: async () => {
        loads.push(Date.now() - started);
        if (!source.back) throw new Error('El archivo cache no existe');
        return casos;
      },
    };
    const connectivity = new FakeConnectivity();
    const lifecycle = new FakeLifecycle();
    const errors: unknown[] = [];
    const bloc = new CasosBloc(repository, (error) => errors.push(error), {
      connectivity,
      lifecycle,
    });
    const states = observe(bloc);
    bloc.add(casosLoad);
    return { bloc, casos, loads, source, connectivity, lifecycle, errors, states };
  }

  it.each<[string, (road: ReturnType<typeof withNoSource>) => void]>([
    ['the network comes back', (road) => road.connectivity.comeBack()],
    ['the app returns to the foreground', (road) => road.lifecycle.emit('resumed')],
  ])('loads it all again when %s, without waiting for the timer', async (_, back) => {
    const road = withNoSource();
    await vi.advanceTimersByTimeAsync(500);
    expect(road.bloc.state).toBe(casosLoadInProgress);
    road.source.back = true;
    back(road);
    await vi.advanceTimersByTimeAsync(0);
    expect(road.bloc.state).toEqual({ type: 'CasosLoadSuccess', casos: road.casos });
    expect(road.loads).toEqual([0, 500]);
    // Done: nothing listens or waits any more.
    expect([road.connectivity.listenerCount, road.lifecycle.listenerCount]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    road.connectivity.comeBack();
    expect(road.loads).toHaveLength(2);
  });

  it('tries again at growing intervals, up to a minute apart, and tells the error hook once', async () => {
    const road = withNoSource();
    await vi.advanceTimersByTimeAsync(4 * 60_000);
    expect(road.loads).toEqual([0, 2000, 6000, 14_000, 30_000, 62_000, 122_000, 182_000]);
    expect(road.errors).toHaveLength(1);
    road.source.back = true;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(road.bloc.state.type).toBe('CasosLoadSuccess');
  });

  it('says so once the tries have failed for a while, and a try asked for at once shows it runs', async () => {
    const road = withNoSource();
    await vi.advanceTimersByTimeAsync(CASOS_RETRY_POLICY.noticeAfterMs);
    expect(road.states).toEqual([]);
    await vi.advanceTimersByTimeAsync(14_000 - CASOS_RETRY_POLICY.noticeAfterMs);
    expect(road.states).toEqual([{ type: 'CasosLoadUnavailable', retrying: false }]);
    road.bloc.add(casosRetry);
    await vi.advanceTimersByTimeAsync(0);
    expect(road.states.slice(1)).toEqual([
      { type: 'CasosLoadUnavailable', retrying: true },
      { type: 'CasosLoadUnavailable', retrying: false },
    ]);
    road.source.back = true;
    road.bloc.add(casosRetry);
    await vi.advanceTimersByTimeAsync(0);
    expect(road.states.at(-1)).toEqual({ type: 'CasosLoadSuccess', casos: road.casos });
  });

  it('takes many triggers while a try runs as one try', async () => {
    const road = withNoSource();
    await vi.advanceTimersByTimeAsync(100);
    for (let i = 0; i < 5; i++) road.connectivity.comeBack();
    road.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(road.loads).toEqual([0, 100]);
  });
});
