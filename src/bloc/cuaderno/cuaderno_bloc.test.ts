import { describe, expect, it } from 'vitest';
import { CuadernoBloc } from './cuaderno_bloc';
import {
  cuadernoLeida,
  cuadernoLoad,
  cuadernoTeoria,
  cuadernoVista,
  type CuadernoEvent,
} from './cuaderno_event';
import { cuadernoKey } from './cuaderno_memory';
import { NOTAS_VACIAS, notasInState, teoriaEscrita } from './cuaderno_state';
import { MemoryKeyValueStore } from '../../test/fake_platform';

/**
 * A store that counts its writes, can hold its reads until the test answers them, fail
 * its reads alone, and make its first write slower than the next.
 */
class CountingStore extends MemoryKeyValueStore {
  writes = 0;
  readonly #held: (() => void)[] = [];
  holdReads = false;
  failReads = false;
  slowFirstWrite = false;

  override async get(key: string): Promise<string | undefined> {
    if (this.holdReads) await new Promise<void>((resolve) => this.#held.push(resolve));
    if (this.failReads) throw new Error('sin lectura');
    return super.get(key);
  }

  override async set(key: string, value: string): Promise<void> {
    this.writes += 1;
    if (this.slowFirstWrite && this.writes === 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return super.set(key, value);
  }

  answer(): void {
    for (const resolve of this.#held.splice(0)) resolve();
  }
}

const kept = (store: MemoryKeyValueStore, casoId: string): unknown =>
  JSON.parse(store.values.get(cuadernoKey(casoId)) ?? 'null');

async function run(bloc: CuadernoBloc, ...events: CuadernoEvent[]): Promise<void> {
  for (const event of events) bloc.add(event);
  await bloc.settled();
}

describe('the notebook of a case', () => {
  it('keeps theory, close-ups and clues per case, for the next run', async () => {
    const store = new MemoryKeyValueStore();
    const cuaderno = new CuadernoBloc(store, () => undefined);
    await run(
      cuaderno,
      cuadernoTeoria('a', 'Fue el farero.'),
      cuadernoVista('a', 'reloj'),
      cuadernoVista('a', 'reloj'),
      cuadernoLeida('a', 2),
      cuadernoLeida('b', 1),
    );
    // The text a player's device already keeps, unchanged from earlier versions.
    expect(store.values.get(cuadernoKey('a'))).toBe(
      '{"teoria":"Fue el farero.","vistas":["reloj"],"leidas":[2]}',
    );

    const next = new CuadernoBloc(store, () => undefined);
    expect(await next.notasLeidas('a')).toEqual({
      teoria: 'Fue el farero.',
      vistas: ['reloj'],
      leidas: [2],
    });
    expect(await next.notasLeidas('b')).toEqual({ teoria: undefined, vistas: [], leidas: [1] });
    expect(await next.notasLeidas('c')).toEqual(NOTAS_VACIAS);

    await run(next, cuadernoTeoria('a', undefined));
    expect(kept(store, 'a')).toEqual({ vistas: ['reloj'], leidas: [2] });
  });

  it('is undefined until read, and a change made meanwhile lands on what was read', async () => {
    const store = new CountingStore();
    store.values.set(cuadernoKey('a'), JSON.stringify({ vistas: ['reloj'], leidas: [1] }));
    store.holdReads = true;
    const cuaderno = new CuadernoBloc(store, () => undefined);
    let told = 0;
    cuaderno.subscribe(() => (told += 1));
    cuaderno.add(cuadernoLoad('a'));
    cuaderno.add(cuadernoLeida('a', 3));
    await Promise.resolve();
    expect(notasInState(cuaderno.state, 'a')).toBeUndefined();
    store.answer();
    await cuaderno.settled();
    expect(notasInState(cuaderno.state, 'a')).toEqual({
      teoria: undefined,
      vistas: ['reloj'],
      leidas: [1, 3],
    });
    expect(told).toBe(2);
    expect(kept(store, 'a')).toEqual({ vistas: ['reloj'], leidas: [1, 3] });
  });

  it('writes a run of keystrokes once, as the last one left it, and an unchanged note never', async () => {
    const store = new CountingStore();
    const cuaderno = new CuadernoBloc(store, () => undefined);
    await run(
      cuaderno,
      ...['F', 'Fu', 'Fue', 'Fue.'].map((t) => cuadernoTeoria('a', t)),
      cuadernoLeida('a', 1),
    );
    await run(cuaderno, cuadernoLeida('a', 1), cuadernoLoad('a'));
    expect(kept(store, 'a')).toEqual({ teoria: 'Fue.', vistas: [], leidas: [1] });
    // The keystrokes and the first mark were added together; the second mark changes nothing.
    expect(store.writes).toBe(1);
  });

  it('writes in the order of the changes, whatever each write takes', async () => {
    const store = new CountingStore();
    store.slowFirstWrite = true;
    const cuaderno = new CuadernoBloc(store, () => undefined);
    cuaderno.add(cuadernoTeoria('a', 'Fue el farero.'));
    // Added while the first write is still on its way.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await run(cuaderno, cuadernoTeoria('a', 'Fue la viuda.'));
    expect(store.writes).toBe(2);
    expect(kept(store, 'a')).toEqual({ teoria: 'Fue la viuda.', vistas: [], leidas: [] });
  });

  it('a store that fails gives empty notes, keeps changes for the run, and says so in a line', async () => {
    const store = new MemoryKeyValueStore();
    store.failWith = new Error('sin almacén');
    const log: string[] = [];
    const cuaderno = new CuadernoBloc(store, (line) => log.push(line));
    await run(cuaderno, cuadernoLeida('a', 1));
    store.failWith = undefined;
    expect(await cuaderno.notasLeidas('b')).toEqual(NOTAS_VACIAS);
    store.failWith = new Error('sin almacén');
    await run(cuaderno, cuadernoTeoria('b', 'Fue el farero.'));
    expect(notasInState(cuaderno.state, 'a')?.leidas).toEqual([1]);
    expect(notasInState(cuaderno.state, 'b')?.teoria).toBe('Fue el farero.');
    expect(log).toEqual([
      'cuaderno: no se leyó el de a: Error: sin almacén',
      'cuaderno: no se guardó el de b: Error: sin almacén',
    ]);
  });

  it('never writes over notes it could not read', async () => {
    const store = new CountingStore();
    const before = JSON.stringify({ teoria: 'Fue el farero.', vistas: ['reloj'], leidas: [1] });
    store.values.set(cuadernoKey('a'), before);
    store.failReads = true;
    const cuaderno = new CuadernoBloc(store, () => undefined);
    await run(cuaderno, cuadernoLeida('a', 2), cuadernoTeoria('a', 'Otra.'));
    expect(notasInState(cuaderno.state, 'a')).toEqual({ teoria: 'Otra.', vistas: [], leidas: [2] });
    expect(store.writes).toBe(0);
    expect(store.values.get(cuadernoKey('a'))).toBe(before);
  });

  it.each([
    ['not JSON', '{teoria', NOTAS_VACIAS, true],
    ['a list', '["x"]', NOTAS_VACIAS, true],
    [
      'wrong parts',
      JSON.stringify({ teoria: 7, vistas: ['a', 1, null], leidas: [1, 0, -2, 1.5, '3', 4] }),
      { teoria: undefined, vistas: ['a'], leidas: [1, 4] },
      false,
    ],
    ['an empty theory', JSON.stringify({ teoria: '' }), NOTAS_VACIAS, false],
  ])('read back from %s keeps only what is sound', async (_, text, notas, logged) => {
    const store = new MemoryKeyValueStore();
    store.values.set(cuadernoKey('a'), text);
    const log: string[] = [];
    const cuaderno = new CuadernoBloc(store, (line) => log.push(line));
    expect(await cuaderno.notasLeidas('a')).toEqual(notas);
    expect(log).toEqual(logged ? ['cuaderno: ilegible el de a'] : []);
  });
});

describe('what the share field keeps as a theory', () => {
  it.each([
    ['', '#Faro', undefined],
    ['  \n ', '#Faro', undefined],
    ['#Faro', '#Faro', undefined],
    [' #Faro ', '#Faro', undefined],
    ['#Faro fue el farero ', '#Faro', '#Faro fue el farero '],
    ['Fue el farero', '', 'Fue el farero'],
  ])('%j with hashtag %j keeps %j', (texto, hashtag, teoria) => {
    expect(teoriaEscrita(texto, hashtag)).toBe(teoria);
  });
});
