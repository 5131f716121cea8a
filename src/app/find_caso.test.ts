import { describe, expect, it } from 'vitest';
import { CasosBloc } from '../bloc/casos/casos_bloc';
import type { Caso } from '../models/caso';
import type { CasosRepository } from '../repository/casos';
import { makeCaso, makeEtiqueta } from '../test/caso_fixture';
import { loadedRepository } from '../test/loaded_repository';
import { findCasoById, findOpenCasoById, findSubescena } from './find_caso';

async function loadedBloc(casos: readonly Caso[]): Promise<CasosBloc> {
  const bloc = new CasosBloc(loadedRepository(casos));
  bloc.add({ type: 'CasosLoad' });
  await bloc.settled();
  return bloc;
}

describe('findCasoById', () => {
  const first = makeCaso({ id: 'faro', titulo: 'primero' });
  const twin = makeCaso({ id: 'faro', titulo: 'segundo' });
  const other = makeCaso({ id: 'molino' });

  it('gives no case while the catalogue is still loading', () => {
    const never: CasosRepository = { loadCasos: () => new Promise(() => undefined) };
    const bloc = new CasosBloc(never);
    bloc.add({ type: 'CasosLoad' });
    expect(findCasoById(bloc, 'faro')).toBeUndefined();
  });

  it.each([
    ['the first case with that id, even when a later one shares it', 'faro', first],
    ['a later id', 'molino', other],
    ['nothing for an id that differs only in letter case', 'Faro', undefined],
    ['nothing for an unknown id', 'puerto', undefined],
    ['nothing without an id', undefined, undefined],
  ])('gives %s', async (_, id, expected) => {
    const bloc = await loadedBloc([first, twin, other]);
    expect(findCasoById(bloc, id)).toBe(expected);
  });

  it('reads the current state without following later ones', async () => {
    const bloc = await loadedBloc([first]);
    expect(findCasoById(bloc, 'faro')).toBe(first);
    bloc.add({ type: 'CasosLoad' });
    expect(findCasoById(bloc, 'faro')).toBe(first);
  });
});

describe('findOpenCasoById', () => {
  const cerrado = makeCaso({ id: 'faro', disponible: false });
  const abierto = makeCaso({ id: 'faro', disponible: true });
  const sinDecir = makeCaso({ id: 'molino', disponible: undefined });

  it.each([
    ['nothing for a case closed to play, even when a later one shares its id', 'faro', undefined],
    ['a case that does not say whether it is open', 'molino', sinDecir],
    ['nothing for an unknown id', 'puerto', undefined],
  ])('gives %s', async (_, id, expected) => {
    const bloc = await loadedBloc([cerrado, abierto, sinDecir]);
    expect(findOpenCasoById(bloc, id)).toBe(expected);
  });

  it('gives an open case', async () => {
    const bloc = await loadedBloc([abierto]);
    expect(findOpenCasoById(bloc, 'faro')).toBe(abierto);
  });
});

describe('the sub-scene lookup', () => {
  const caso = makeCaso({
    etiquetas: [
      makeEtiqueta('nota', { x: 1, y: 1 }, 'llave'),
      makeEtiqueta('llave', { x: 2, y: 2 }, 'primera llave'),
      makeEtiqueta('llave', { x: 3, y: 3 }, 'segunda llave'),
    ],
  });

  it('takes the first tag whose sub-scene has the id', () => {
    expect(findSubescena(caso, 'llave')).toBe(caso.etiquetas[1]?.pista);
  });

  it("matches the sub-scene's id, never the tag's own title", () => {
    // The first tag is titled "llave" but opens the sub-scene "nota".
    expect(findSubescena(caso, 'llave')).not.toBe(caso.etiquetas[0]?.pista);
    expect(findSubescena(caso, 'primera llave')).toBeUndefined();
    expect(findSubescena(caso, undefined)).toBeUndefined();
  });
});
