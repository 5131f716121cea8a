/*
 * Runs `startSolutionReminders` with the real navigator and the real catalogue and reminder blocs,
 * over a fake phone and a store in memory. `start` leaves the catalogue loading, so a test chooses
 * whether a tap comes before or after `load`. The first group reads the page stack that a tapped
 * reminder leaves; the second reads the stored reminders and the pending notifications after the
 * catalogue has moved a date.
 */
import { describe, expect, it, vi } from 'vitest';
import { CasosBloc } from '../bloc/casos/casos_bloc';
import { casosLoad } from '../bloc/casos/casos_event';
import type { Caso } from '../models/caso';
import { Navigator, type PageRoute } from '../navigation/navigator';
import { WELCOME_PAGE, type NamedPage } from '../navigation/route_args';
import { RecordatoriosBloc } from '../bloc/recordatorios/recordatorios_bloc';
import { REMINDERS_KEY } from '../bloc/recordatorios/recordatorios_memory';
import { makeCaso } from '../test/caso_fixture';
import { startSolutionReminders } from './reminders_at_start';
import { MemoryKeyValueStore, FakeLocalNotifications } from '../test/fake_platform';

/** A solution that unlocked a minute ago. */
const UNTIL = Date.now() - 60_000;
/**
 * With the network offset at 0, this date has already passed, so the solution may open.
 */
const FARO = makeCaso({ id: 'faro', solucionDisponible: { epochMs: UNTIL, hasZone: true } });

/**
 * Takes the place of `resolveRoute`: the stack is compared by name and arguments, so no page needs
 * to draw anything.
 */
const page = (named: NamedPage): PageRoute => ({
  kind: 'page',
  ...named,
  opaque: true,
  render: () => null,
});

/** The game at start: the catalogue still loading until the test hands it its cases. */
function start(store = new MemoryKeyValueStore()) {
  // Does nothing until `loadCasos` runs and puts the promise's resolver in its place.
  let finishLoading: (casos: readonly Caso[]) => void = () => undefined;
  const casosBloc = new CasosBloc({
    loadCasos: () => new Promise((resolve) => (finishLoading = resolve)),
  });
  casosBloc.add(casosLoad);
  const navigator = new Navigator(page, WELCOME_PAGE);
  const notifications = new FakeLocalNotifications();
  // An offset of 0 makes network time equal to the device's clock, so dates built from
  // `Date.now()` can be compared directly.
  const networkTime = { getOffset: async () => 0 };
  const reminders = new RecordatoriosBloc({
    notifications,
    store,
    networkTime,
    log: () => undefined,
  });
  startSolutionReminders(reminders, navigator, casosBloc, networkTime);
  // What waits for the catalogue runs on the microtasks after it.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const load = async (casos: readonly Caso[]) => {
    // A turn for the load to begin: finishing before `loadCasos` is called would reach the empty
    // function and leave the catalogue loading for good.
    await Promise.resolve();
    finishLoading(casos);
    await casosBloc.settled();
    await settle();
  };
  const tap = async (extra: Readonly<Record<string, string>>) => {
    // The tap handler drops the promise of the work it starts, so there is nothing to await but
    // `settle`, whose timer fires after the queued microtasks.
    notifications.tap(extra);
    await settle();
  };
  // Bottom page first. A popup has no route name to compare, so it appears as a bare word.
  const stack = () =>
    navigator.entries.map(({ route }) =>
      route.kind === 'page' ? [route.name, route.args] : 'popup',
    );
  return { navigator, notifications, load, tap, stack };
}

describe('a tapped reminder', () => {
  it('waits for the catalogue, then opens the solution over the welcome screen, the list and the scene', async () => {
    const game = start();
    // A page of the player's own on the stack, to show below that it is taken away once the
    // solution opens, and not at the tap.
    void game.navigator.pushNamed('/comoJugar');
    await game.tap({ casoId: 'faro' });
    expect(game.stack()).toEqual([
      ['/', undefined],
      ['/comoJugar', undefined],
    ]);

    await game.load([makeCaso({ id: 'otro' }), FARO]);
    expect(game.stack()).toEqual([
      ['/', undefined],
      ['/casos', undefined],
      ['/escena', 'faro'],
      ['/solucion', { casoId: 'faro' }],
    ]);
  });

  // In the first row the date is an hour ahead, so the pages end at the scene. In the other two
  // `findOpenCasoById` finds nothing, and `pages.slice(0, 1)` leaves the list, even though the
  // closed case's solution date has passed.
  it.each([
    [
      'a case whose date has not passed on network time (the catalogue moved it) stops at its scene',
      makeCaso({
        id: 'faro',
        solucionDisponible: { epochMs: Date.now() + 3600_000, hasZone: true },
      }),
      [
        ['/', undefined],
        ['/casos', undefined],
        ['/escena', 'faro'],
      ],
    ],
    [
      'a case the catalogue no longer has stops at the list',
      makeCaso({ id: 'otro' }),
      [
        ['/', undefined],
        ['/casos', undefined],
      ],
    ],
    [
      'a case the catalogue has since closed to play stops at the list',
      makeCaso({ id: 'faro', disponible: false, solucionDisponible: FARO.solucionDisponible }),
      [
        ['/', undefined],
        ['/casos', undefined],
      ],
    ],
  ])('%s', async (_, caso, stack) => {
    const game = start();
    await game.load([caso]);
    await game.tap({ casoId: 'faro' });
    expect(game.stack()).toEqual(stack);
  });

  it('leaves a dialog that refuses the back action (a needed update) in front', async () => {
    const game = start();
    await game.load([FARO]);
    // `refusesBack` is what `openTappedReminder` looks for, and it returns before removing or
    // pushing a page.
    void game.navigator.push({
      kind: 'popup',
      barrierDismissible: false,
      refusesBack: true,
      render: () => null,
    });
    await game.tap({ casoId: 'faro' });
    expect(game.stack()).toEqual([['/', undefined], 'popup']);
  });
});

describe('the reminders once the catalogue is loaded', () => {
  const SOON = Date.now() + 3600_000;

  it('move with a solution date that the catalogue moved, and not before it is loaded', async () => {
    const store = new MemoryKeyValueStore();
    // Stored before `start`, as if left by an earlier run. The id 4 must survive the move, since
    // the notification is looked up by it below.
    store.values.set(REMINDERS_KEY, JSON.stringify({ faro: { id: 4, until: SOON, at: SOON } }));
    const game = start(store);
    await Promise.resolve();
    expect(JSON.parse(store.values.get(REMINDERS_KEY) ?? '')).toEqual({
      faro: { id: 4, until: SOON, at: SOON },
    });

    // Seven days after the stored date, so both `until` and `at` have to change.
    const later = SOON + 7 * 24 * 3600_000;
    await game.load([
      makeCaso({ id: 'faro', solucionDisponible: { epochMs: later, hasZone: false } }),
    ]);
    // The reconciling is started without a promise handed back, so the store is polled until the
    // new dates are written.
    await vi.waitFor(() =>
      expect(JSON.parse(store.values.get(REMINDERS_KEY) ?? '')).toEqual({
        faro: { id: 4, until: later, at: later, delivery: 'exact' },
      }),
    );
    expect(game.notifications.pending.get(4)?.at).toBe(later);
  });
});
