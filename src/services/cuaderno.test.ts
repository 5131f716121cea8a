import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { Cuaderno, cuadernoKey, NOTAS_VACIAS, teoriaEscrita } from './cuaderno';

/** A store that counts its writes and can hold its reads until the test answers them. */
class CountingStore extends MemoryKeyValueStore {
  writes = 0;
  readonly #held: (() => void)[] = [];
  holdReads = false;

  override async get(key: string): Promise<string | undefined> {
    if (this.holdReads) await new Promise<void>((resolve) => this.#held.push(resolve));
    return super.get(key);
  }

  override async set(key: string, value: string): Promise<void> {
    this.writes += 1;
    return super.set(key, value);
  }

  answer(): void {
    for (const resolve of this.#held.splice(0)) resolve();
  }
}

const kept = (store: MemoryKeyValueStore, casoId: string): unknown =>
  JSON.parse(store.values.get(cuadernoKey(casoId)) ?? 'null');

describe('the notebook of a case', () => {
  it('keeps theory, close-ups and clues per case, for the next run', async () => {
    const store = new MemoryKeyValueStore();
    const cuaderno = new Cuaderno(store, () => undefined);
    await cuaderno.escribirTeoria('a', 'Fue el farero.');
    await cuaderno.marcarVista('a', 'reloj');
    await cuaderno.marcarVista('a', 'reloj');
    await cuaderno.marcarLeida('a', 2);
    await cuaderno.marcarLeida('b', 1);

    const next = new Cuaderno(store, () => undefined);
    expect(await next.leer('a')).toEqual({
      teoria: 'Fue el farero.',
      vistas: ['reloj'],
      leidas: [2],
    });
    expect(await next.leer('b')).toEqual({ teoria: undefined, vistas: [], leidas: [1] });
    expect(await next.leer('c')).toEqual(NOTAS_VACIAS);

    await next.escribirTeoria('a', undefined);
    expect(kept(store, 'a')).toEqual({ vistas: ['reloj'], leidas: [2] });
  });

  it('is undefined until read, and a change made meanwhile lands on what was read', async () => {
    const store = new CountingStore();
    store.values.set(cuadernoKey('a'), JSON.stringify({ vistas: ['reloj'], leidas: [1] }));
    store.holdReads = true;
    const cuaderno = new Cuaderno(store, () => undefined);
    let told = 0;
    cuaderno.subscribe(() => (told += 1));
    expect(cuaderno.notasDe('a')).toBeUndefined();
    const marked = cuaderno.marcarLeida('a', 3);
    await Promise.resolve();
    store.answer();
    await marked;
    expect(cuaderno.notasDe('a')).toEqual({ teoria: undefined, vistas: ['reloj'], leidas: [1, 3] });
    expect(told).toBe(2);
    expect(kept(store, 'a')).toEqual({ vistas: ['reloj'], leidas: [1, 3] });
  });

  it('writes a run of keystrokes once, as the last one left it, and an unchanged note never', async () => {
    const store = new CountingStore();
    const cuaderno = new Cuaderno(store, () => undefined);
    const typed = ['F', 'Fu', 'Fue', 'Fue.'].map((t) => cuaderno.escribirTeoria('a', t));
    const unchanged = cuaderno.marcarLeida('a', 1).then(() => cuaderno.marcarLeida('a', 1));
    await Promise.all([...typed, unchanged]);
    expect(kept(store, 'a')).toEqual({ teoria: 'Fue.', vistas: [], leidas: [1] });
    // The keystrokes and the first mark were queued together; the second mark changes nothing.
    expect(store.writes).toBe(1);
  });

  it('a store that fails gives empty notes, keeps changes for the run, and says so in a line', async () => {
    const store = new MemoryKeyValueStore();
    store.failWith = new Error('sin almacén');
    const log: string[] = [];
    const cuaderno = new Cuaderno(store, (line) => log.push(line));
    expect(await cuaderno.leer('a')).toEqual(NOTAS_VACIAS);
    await cuaderno.escribirTeoria('a', 'Fue el farero.');
    expect(cuaderno.notasDe('a')?.teoria).toBe('Fue el farero.');
    expect(log).toEqual([
      'cuaderno: no se leyó el de a: Error: sin almacén',
      'cuaderno: no se guardó el de a: Error: sin almacén',
    ]);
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
    expect(await new Cuaderno(store, (line) => log.push(line)).leer('a')).toEqual(notas);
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
