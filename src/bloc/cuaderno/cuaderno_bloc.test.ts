import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../test/fake_platform';
import { SharedStorage, type TabStore } from '../../test/shared_storage';
import { CuadernoBloc } from './cuaderno_bloc';
import {
  cuadernoLeida,
  cuadernoLoad,
  cuadernoTeoria,
  cuadernoVista,
  type CuadernoEvent,
} from './cuaderno_event';
import { cuadernoKey, notasFromStoredText } from './cuaderno_memory';
import { NOTAS_VACIAS, notasInState, teoriaEscrita, type NotasCaso } from './cuaderno_state';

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

  /** Answers the reads held so far, and every read from now on at once. */
  answer(): void {
    this.holdReads = false;
    for (const resolve of this.#held.splice(0)) resolve();
  }
}

const kept = (values: ReadonlyMap<string, string>, casoId: string): unknown =>
  JSON.parse(values.get(cuadernoKey(casoId)) ?? 'null');

/** The device's clock of a test: each reading a millisecond after the last. */
function clock(start = 1000): () => number {
  let now = start;
  return () => (now += 1);
}

function notebook(
  store: TabStore | MemoryKeyValueStore,
  log: (line: string) => void = () => {},
  start = 1000,
) {
  const changes = 'subscribe' in store ? store : undefined;
  return new CuadernoBloc({ store, changes, log, now: clock(start) });
}

async function run(bloc: CuadernoBloc, ...events: CuadernoEvent[]): Promise<void> {
  for (const event of events) bloc.add(event);
  await bloc.settled();
}

describe('the notebook of a case', () => {
  it('keeps theory, close-ups and clues per case, for the next run', async () => {
    const store = new MemoryKeyValueStore();
    const cuaderno = notebook(store);
    await run(
      cuaderno,
      cuadernoTeoria('a', 'Fue el farero.'),
      cuadernoVista('a', 'reloj'),
      cuadernoVista('a', 'reloj'),
      cuadernoLeida('a', 2),
      cuadernoLeida('b', 1),
    );
    // The text earlier versions kept, with the moment the theory was typed.
    expect(store.values.get(cuadernoKey('a'))).toBe(
      '{"teoria":"Fue el farero.","teoriaEn":1001,"vistas":["reloj"],"leidas":[2]}',
    );

    const next = notebook(store, () => {}, 5000);
    expect(await next.notasLeidas('a')).toEqual({
      teoria: 'Fue el farero.',
      teoriaEn: 1001,
      vistas: ['reloj'],
      leidas: [2],
    });
    expect(await next.notasLeidas('b')).toEqual({ ...NOTAS_VACIAS, leidas: [1] });
    expect(await next.notasLeidas('c')).toEqual(NOTAS_VACIAS);

    // Forgotten, the theory keeps its moment, so that no other tab's older one comes back.
    await run(next, cuadernoTeoria('a', undefined));
    expect(kept(store.values, 'a')).toEqual({ teoriaEn: 5001, vistas: ['reloj'], leidas: [2] });
  });

  it('is undefined until read, and a change made meanwhile lands on what was read', async () => {
    const store = new CountingStore();
    store.values.set(cuadernoKey('a'), JSON.stringify({ vistas: ['reloj'], leidas: [1] }));
    store.holdReads = true;
    const cuaderno = notebook(store);
    let told = 0;
    cuaderno.subscribe(() => (told += 1));
    cuaderno.add(cuadernoLoad('a'));
    cuaderno.add(cuadernoLeida('a', 3));
    await Promise.resolve();
    expect(notasInState(cuaderno.state, 'a')).toBeUndefined();
    store.answer();
    await cuaderno.settled();
    expect(notasInState(cuaderno.state, 'a')).toEqual({
      ...NOTAS_VACIAS,
      vistas: ['reloj'],
      leidas: [1, 3],
    });
    expect(told).toBe(2);
    expect(kept(store.values, 'a')).toEqual({ vistas: ['reloj'], leidas: [1, 3] });
  });

  it('writes a run of keystrokes once, as the last one left it, and an unchanged note never', async () => {
    const store = new CountingStore();
    const cuaderno = notebook(store);
    await run(
      cuaderno,
      ...['F', 'Fu', 'Fue', 'Fue.'].map((t) => cuadernoTeoria('a', t)),
      cuadernoLeida('a', 1),
    );
    await run(cuaderno, cuadernoLeida('a', 1), cuadernoLoad('a'));
    expect(kept(store.values, 'a')).toEqual({
      teoria: 'Fue.',
      teoriaEn: 1004,
      vistas: [],
      leidas: [1],
    });
    // The keystrokes and the first mark were added together; the second mark changes nothing.
    expect(store.writes).toBe(1);
  });

  it('writes in the order of the changes, whatever each write takes', async () => {
    const store = new CountingStore();
    store.slowFirstWrite = true;
    const cuaderno = notebook(store);
    cuaderno.add(cuadernoTeoria('a', 'Fue el farero.'));
    // Added while the first write is still on its way.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await run(cuaderno, cuadernoTeoria('a', 'Fue la viuda.'));
    expect(store.writes).toBe(2);
    expect(kept(store.values, 'a')).toMatchObject({ teoria: 'Fue la viuda.' });
  });

  it.each<[string, string, NotasCaso, boolean]>([
    ['not JSON', '{teoria', NOTAS_VACIAS, true],
    ['a list', '["x"]', NOTAS_VACIAS, true],
    [
      'wrong parts',
      JSON.stringify({ teoria: 7, vistas: ['a', 1, null], leidas: [1, 0, -2, 1.5, '3', 4] }),
      { ...NOTAS_VACIAS, vistas: ['a'], leidas: [1, 4] },
      false,
    ],
    ['an empty theory', JSON.stringify({ teoria: '' }), NOTAS_VACIAS, false],
    [
      'a record of before theories were dated',
      JSON.stringify({ teoria: 'Fue el farero.', vistas: [], leidas: [] }),
      { ...NOTAS_VACIAS, teoria: 'Fue el farero.' },
      false,
    ],
    ...[-5, 'ayer', '1e400', null].map((teoriaEn): [string, string, NotasCaso, boolean] => [
      `a theory dated ${JSON.stringify(teoriaEn)}`,
      `{"teoria":"Fue.","teoriaEn":${teoriaEn === '1e400' ? teoriaEn : JSON.stringify(teoriaEn)}}`,
      { ...NOTAS_VACIAS, teoria: 'Fue.' },
      false,
    ]),
  ])('read back from %s keeps only what is sound', async (_, text, notas, logged) => {
    const store = new MemoryKeyValueStore();
    store.values.set(cuadernoKey('a'), text);
    const log: string[] = [];
    const cuaderno = notebook(store, (line) => log.push(line));
    expect(await cuaderno.notasLeidas('a')).toEqual(notas);
    expect(log).toEqual(logged ? ['cuaderno: ilegible el de a'] : []);
  });
});

describe('two tabs of the game keeping the same case', () => {
  /** Two tabs of one device, each with the case already read. */
  async function twoTabs(before?: object) {
    const storage = new SharedStorage();
    if (before !== undefined) storage.values.set(cuadernoKey('a'), JSON.stringify(before));
    const tabA = storage.tab();
    const tabB = storage.tab();
    // Each tab's clock: B's runs later than A's.
    const a = new CuadernoBloc({ store: tabA, changes: tabA, now: clock(1000), log: () => {} });
    const b = new CuadernoBloc({ store: tabB, changes: tabB, now: clock(2000), log: () => {} });
    await a.notasLeidas('a');
    await b.notasLeidas('a');
    const settled = async () => {
      // A write in one tab is a notice in the other, which may write in turn.
      for (let i = 0; i < 4; i += 1) await Promise.all([a.settled(), b.settled()]);
    };
    return { storage, tabA, tabB, a, b, settled };
  }

  const FARERO = cuadernoTeoria('a', 'Fue el farero.');
  const VIUDA = cuadernoTeoria('a', 'Fue la viuda.');

  it.each<[string, CuadernoEvent[], CuadernoEvent[], object | undefined, Partial<NotasCaso>]>([
    [
      'A types a theory, B reads a clue and sees a close-up',
      [FARERO],
      [cuadernoLeida('a', 2), cuadernoVista('a', 'reloj')],
      undefined,
      { teoria: 'Fue el farero.', vistas: ['reloj'], leidas: [2] },
    ],
    [
      'both mark clues and close-ups over what was kept',
      [cuadernoLeida('a', 1), cuadernoVista('a', 'carta')],
      [cuadernoLeida('a', 3), cuadernoVista('a', 'reloj')],
      { vistas: ['cinta'], leidas: [2] },
      { vistas: ['cinta', 'carta', 'reloj'], leidas: [2, 1, 3] },
    ],
    [
      'both type a theory: the later stays',
      [FARERO],
      [VIUDA],
      undefined,
      { teoria: 'Fue la viuda.' },
    ],
    [
      'B forgets the theory A typed',
      [FARERO],
      [cuadernoTeoria('a', undefined)],
      undefined,
      { teoria: undefined },
    ],
    [
      'A types over an undated theory of an earlier version',
      [VIUDA],
      [cuadernoLeida('a', 1)],
      { teoria: 'Fue el farero.' },
      { teoria: 'Fue la viuda.', leidas: [1] },
    ],
  ])('%s: both tabs and the device keep all of it', async (_, inA, inB, before, expected) => {
    const { storage, a, b, settled } = await twoTabs(before);
    for (const event of inA) a.add(event);
    await a.settled();
    for (const event of inB) b.add(event);
    await settled();
    expect(notasInState(a.state, 'a')).toMatchObject(expected);
    expect(notasInState(b.state, 'a')).toEqual(notasInState(a.state, 'a'));
    expect(notasFromStoredText(storage.values.get(cuadernoKey('a')) ?? '', 'a', () => {})).toEqual(
      notasInState(a.state, 'a'),
    );
  });

  it('changes made in both before either hears of the other are all kept', async () => {
    const { storage, tabA, tabB, a, b, settled } = await twoTabs();
    // Each writes what it read before the other's write: the notices come afterwards.
    const heldA: (string | undefined)[] = [];
    const heldB: (string | undefined)[] = [];
    const tellA = tabA.tell.bind(tabA);
    const tellB = tabB.tell.bind(tabB);
    tabA.tell = (key) => void heldA.push(key);
    tabB.tell = (key) => void heldB.push(key);
    await run(a, FARERO);
    // B's read comes before A's write in the race this stands for: B writes without A's theory.
    storage.values.delete(cuadernoKey('a'));
    await run(b, cuadernoLeida('a', 1));
    tabA.tell = tellA;
    tabB.tell = tellB;
    for (const key of heldA) tellA(key);
    for (const key of heldB) tellB(key);
    await settled();
    const all = { teoria: 'Fue el farero.', leidas: [1] };
    expect(kept(storage.values, 'a')).toMatchObject(all);
    expect(notasInState(a.state, 'a')).toMatchObject(all);
    expect(notasInState(b.state, 'a')).toMatchObject(all);
  });

  it('a tab takes the stored order of the same marks and writes nothing back', async () => {
    // Were it to write its own order, the other tab would write back its own, for ever.
    const { storage, tabB, a, settled } = await twoTabs();
    await run(a, cuadernoVista('a', 'reloj'), cuadernoVista('a', 'carta'));
    const other = JSON.stringify({ vistas: ['carta', 'reloj'], leidas: [] });
    storage.values.set(cuadernoKey('a'), other);
    storage.changed(tabB, cuadernoKey('a'));
    await settled();
    expect(storage.values.get(cuadernoKey('a'))).toBe(other);
    expect(notasInState(a.state, 'a')?.vistas).toEqual(['carta', 'reloj']);
  });

  it('a tab that cleared the store gets back the notes the other holds', async () => {
    const { storage, a, b, settled } = await twoTabs();
    await run(a, FARERO);
    await settled();
    storage.values.clear();
    storage.changed(undefined, undefined);
    await settled();
    expect(kept(storage.values, 'a')).toMatchObject({ teoria: 'Fue el farero.' });
    expect(notasInState(b.state, 'a')?.teoria).toBe('Fue el farero.');
  });

  it('a case a tab has not read is not read for a notice, and a closed tab hears none', async () => {
    const storage = new SharedStorage();
    const tab = storage.tab();
    const reads: string[] = [];
    const get = tab.get.bind(tab);
    tab.get = (key) => (reads.push(key), get(key));
    const cuaderno = new CuadernoBloc({ store: tab, changes: tab, log: () => {} });
    storage.changed(undefined, cuadernoKey('a'));
    await cuaderno.settled();
    expect(reads).toEqual([]);
    cuaderno.close();
    expect(tab.listenerCount).toBe(0);
  });
});

describe('a device that cannot keep the notes', () => {
  const FUE = cuadernoTeoria('a', 'Fue.');

  it.each([
    ['whose writes fail (storage full)', 'writes', 'cuaderno: no se guardó el de a: Error: lleno'],
    ['whose reads fail', 'reads', 'cuaderno: no se leyó el de a: Error: lleno'],
  ] as const)(
    'a store %s keeps the changes for the run, says so once, and writes them when it can',
    async (_, failing, line) => {
      const storage = new SharedStorage();
      const tab = storage.tab();
      const log: string[] = [];
      const cuaderno = notebook(tab, (l) => log.push(l));
      await cuaderno.notasLeidas('a');
      const states: boolean[] = [];
      cuaderno.subscribe((state) => states.push(state.sinGuardar));
      const before = storage.values.get(cuadernoKey('a'));
      if (failing === 'writes') tab.failWrites = new Error('lleno');
      else tab.failReads = new Error('lleno');

      await run(cuaderno, FUE);
      await run(cuaderno, cuadernoLeida('a', 1));
      expect(notasInState(cuaderno.state, 'a')).toMatchObject({ teoria: 'Fue.', leidas: [1] });
      expect(cuaderno.state.sinGuardar).toBe(true);
      // Told once: the first failure turns it on, and it stays on.
      expect(states.filter((s, i) => s && !states[i - 1]).length).toBe(1);
      expect(storage.values.get(cuadernoKey('a'))).toBe(before);
      expect(log).toEqual([line, line]);

      tab.failWrites = undefined;
      tab.failReads = undefined;
      // A change that adds nothing still writes what the run kept.
      await run(cuaderno, cuadernoLeida('a', 1));
      expect(kept(storage.values, 'a')).toMatchObject({ teoria: 'Fue.', leidas: [1] });
    },
  );

  it('never writes over notes it could not read when first asked', async () => {
    const store = new CountingStore();
    const before = JSON.stringify({ teoria: 'Fue el farero.', vistas: ['reloj'], leidas: [1] });
    store.values.set(cuadernoKey('a'), before);
    store.failReads = true;
    const cuaderno = notebook(store);
    await run(cuaderno, cuadernoLeida('a', 2), cuadernoTeoria('a', 'Otra.'));
    expect(notasInState(cuaderno.state, 'a')).toEqual({
      teoria: 'Otra.',
      teoriaEn: 1001,
      vistas: [],
      leidas: [2],
    });
    expect(store.writes).toBe(0);
    expect(store.values.get(cuadernoKey('a'))).toBe(before);
    // Readable again, the store gets both: what it kept and what the run added.
    store.failReads = false;
    await run(cuaderno, cuadernoLeida('a', 2));
    expect(kept(store.values, 'a')).toEqual({
      teoria: 'Otra.',
      teoriaEn: 1001,
      vistas: ['reloj'],
      leidas: [1, 2],
    });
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
