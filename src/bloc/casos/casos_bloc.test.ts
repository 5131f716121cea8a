import { describe, expect, it } from 'vitest';
import type { Caso } from '../../models/caso';
import { type DocumentFiles } from '../../platform/files';
import {
  CATALOGUE_ASSET,
  CasosRepositoryNetwork,
  type CasosRepository,
} from '../../repository/casos';
import { makeCaso } from '../../test/caso_fixture';
import { CasosBloc } from './casos_bloc';
import { casosLoad } from './casos_event';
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
