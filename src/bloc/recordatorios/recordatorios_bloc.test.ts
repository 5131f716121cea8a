import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Caso } from '../../models/caso';
import { NETWORK_TIME_WAIT_MS } from '../../models/time_left';
import type { NetworkTimeClient } from '../../platform/network_time';
import { makeCaso } from '../../test/caso_fixture';
import { RecordatoriosBloc, type ReminderTap } from './recordatorios_bloc';
import {
  recordatorioCancel,
  recordatorioSchedule,
  recordatoriosDeliveryCheck,
  recordatoriosDeliverySetting,
  recordatoriosReconcile,
  type RecordatoriosEvent,
} from './recordatorios_event';
import { REMINDERS_KEY } from './recordatorios_memory';
import { reminderStateOf, type ReminderState } from './recordatorios_state';
import { MemoryKeyValueStore, FakeLocalNotifications } from '../../test/fake_platform';

const NOW = Date.UTC(2024, 4, 10, 12, 0, 0);
const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** A case whose solution unlocks `fromNow` ms from NOW. */
function casoDue(fromNow: number, fields: Parameters<typeof makeCaso>[0] = {}): Caso {
  return makeCaso({ solucionDisponible: { epochMs: NOW + fromNow, hasZone: true }, ...fields });
}

/** Network time that answers every request with `offset`, fails, or never answers. */
function networkTime(answer: number | Error | 'silent'): NetworkTimeClient & { asked: number } {
  const client = {
    asked: 0,
    getOffset: () => {
      client.asked += 1;
      if (answer === 'silent') return new Promise<number>(() => undefined);
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
  return client;
}

function setUp(
  options: {
    store?: MemoryKeyValueStore;
    time?: number | Error | 'silent';
    conTeoria?: (casoId: string) => Promise<boolean>;
  } = {},
) {
  const notifications = new FakeLocalNotifications();
  const store = options.store ?? new MemoryKeyValueStore();
  const log: string[] = [];
  const time = networkTime(options.time ?? 0);
  const errors: unknown[] = [];
  const bloc = new RecordatoriosBloc(
    {
      notifications,
      store,
      networkTime: time,
      ...(options.conTeoria === undefined ? {} : { conTeoria: options.conTeoria }),
      log: (line) => log.push(line),
    },
    (error) => errors.push(error),
  );
  const reminders = {
    bloc,
    /** Adds `event` and waits until it has been handled. */
    handle: async (event: RecordatoriosEvent) => {
      bloc.add(event);
      await bloc.settled();
    },
    schedule: (caso: Caso, offset: number) => reminders.handle(recordatorioSchedule(caso, offset)),
    cancel: (casoId: string) => reminders.handle(recordatorioCancel(casoId)),
    reconcile: (casos: readonly Caso[]) => reminders.handle(recordatoriosReconcile(casos)),
    stateOf: (casoId: string): ReminderState => reminderStateOf(bloc.state, casoId),
  };
  return { reminders, notifications, store, log, time, errors };
}

/** A notification the phone holds for the reminder of id 1, set in an earlier run. */
function leftPending(notifications: FakeLocalNotifications, at: number): void {
  notifications.pending.set(1, { id: 1, title: '', body: '', at, extra: {}, delivery: 'exact' });
}

/** The reminders as kept on the device. */
function stored(store: MemoryKeyValueStore): unknown {
  const text = store.values.get(REMINDERS_KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('scheduling a reminder', () => {
  it('schedules once, at the solution date less the network-time offset, naming the case', async () => {
    const { reminders, notifications, store } = setUp();
    const caso = casoDue(2 * DAY);
    // Network time runs 90 s ahead of the device: the countdown ends 90 s early on its clock.
    await reminders.schedule(caso, 90_000);
    await reminders.schedule(caso, 90_000);

    expect(notifications.permissionRequests).toBe(1);
    expect([...notifications.pending.values()]).toEqual([
      {
        id: 1,
        title: 'Solución desbloqueada',
        body: 'La solución de «El faro apagado» ya está disponible',
        at: NOW + 2 * DAY - 90_000,
        extra: { casoId: 'caso-1' },
        delivery: 'exact',
      },
    ]);
    expect(reminders.stateOf('caso-1')).toBe('scheduled');
    expect(stored(store)).toEqual({
      'caso-1': { id: 1, until: NOW + 2 * DAY, at: NOW + 2 * DAY - 90_000, delivery: 'exact' },
    });
  });

  it('of a case whose id and title hold a lone surrogate, hands the phone well-formed text that a tap turns back into the id', async () => {
    const { reminders, notifications } = setUp();
    const id = 'faro\ud800';
    await reminders.schedule(casoDue(DAY, { id, titulo: 'El faro \udc00' }), 0);
    const [notification] = notifications.pending.values();
    expect(notification?.body).toBe('La solución de «El faro \ufffd» ya está disponible');
    expect(Object.values(notification?.extra ?? {}).join('')).toMatch(/^[\x21-\x7e]+$/);
    const seen: ReminderTap[] = [];
    reminders.bloc.onTap((tap) => seen.push(tap));
    notifications.tap(notification?.extra ?? {});
    expect(seen).toEqual([{ casoId: id }]);
  });

  it('gives each case its own notification, and is remembered at the next start', async () => {
    const { reminders, notifications, store } = setUp();
    await reminders.schedule(casoDue(DAY, { id: 'a' }), 0);
    await reminders.schedule(casoDue(DAY, { id: 'b', titulo: undefined }), 0);
    expect([...notifications.pending.keys()]).toEqual([1, 2]);
    expect(notifications.pending.get(2)?.body).toBe('La solución de tu caso ya está disponible');

    const next = setUp({ store }).reminders;
    await next.reconcile([casoDue(DAY, { id: 'a' }), casoDue(DAY, { id: 'b' })]);
    expect([next.stateOf('a'), next.stateOf('b'), next.stateOf('c')]).toEqual([
      'scheduled',
      'scheduled',
      'off',
    ]);
  });

  it.each([
    ['a date already past', -HOUR, 0],
    ['a date reached on network time though ahead on the device clock', HOUR, HOUR + 1],
    ['a date reached exactly now on network time', HOUR, HOUR],
  ])('schedules nothing for %s, and asks for no permission', async (_, fromNow, offset) => {
    const { reminders, notifications, store } = setUp();
    await reminders.schedule(casoDue(fromNow), offset);
    expect(notifications.pending.size).toBe(0);
    expect(notifications.permissionRequests).toBe(0);
    expect(reminders.stateOf('caso-1')).toBe('off');
    expect(stored(store)).toBeUndefined();
  });

  it.each([
    ['without a date', makeCaso({ solucionDisponible: undefined })],
    [
      'without an id',
      makeCaso({ id: undefined, solucionDisponible: { epochMs: NOW + DAY, hasZone: true } }),
    ],
  ])('schedules nothing for a case %s', async (_, caso) => {
    const { reminders, notifications } = setUp();
    await reminders.schedule(caso, 0);
    expect(notifications.pending.size).toBe(0);
  });

  it('when permission is refused, schedules nothing and says so until the next tap', async () => {
    const { reminders, notifications, store } = setUp();
    notifications.permission = 'denied';
    const caso = casoDue(DAY);
    await reminders.schedule(caso, 0);
    expect(reminders.stateOf('caso-1')).toBe('refused');
    expect(notifications.pending.size).toBe(0);
    expect(stored(store)).toBeUndefined();

    notifications.permission = 'granted';
    await reminders.schedule(caso, 0);
    expect(reminders.stateOf('caso-1')).toBe('scheduled');
    expect(notifications.pending.size).toBe(1);
  });

  it('when the phone refuses the notification, remembers nothing', async () => {
    const { reminders, notifications, store, log } = setUp();
    notifications.failWith = new Error('Notifications are not enabled on this device.');
    await reminders.schedule(casoDue(DAY), 0);
    expect(reminders.stateOf('caso-1')).toBe('schedule-failed');
    expect(stored(store)).toBeUndefined();
    expect(log).toEqual([
      'avisos: no se programó el de caso-1: Error: Notifications are not enabled on this device.',
    ]);
  });

  it('when the device cannot remember it, takes the notification back', async () => {
    const { reminders, notifications, store } = setUp();
    await Promise.resolve();
    store.failWith = new Error('disco lleno');
    await reminders.schedule(casoDue(DAY), 0);
    expect(reminders.stateOf('caso-1')).toBe('schedule-failed');
    expect(notifications.pending.size).toBe(0);
  });

  it('tells its listeners of every change', async () => {
    const { reminders } = setUp();
    await reminders.bloc.settled();
    const seen: string[] = [];
    reminders.bloc.subscribe((state) => seen.push(reminderStateOf(state, 'caso-1')));
    await reminders.schedule(casoDue(DAY), 0);
    await reminders.cancel('caso-1');
    expect(seen).toEqual(['scheduled', 'off']);
  });
});

describe('a reminder of a case with a theory', () => {
  it('asks the player to compare it, when scheduled and when moved at the next start', async () => {
    const store = new MemoryKeyValueStore();
    // Only case "a" has a theory in the player's notebook.
    const conTeoria = async (casoId: string) => casoId === 'a';
    const { reminders, notifications } = setUp({ store, conTeoria });
    await reminders.schedule(casoDue(DAY, { id: 'a' }), 0);
    await reminders.schedule(casoDue(DAY, { id: 'b' }), 0);
    const compara = 'La solución de «El faro apagado» ya está disponible. Compárala con tu teoría.';
    expect([...notifications.pending.values()].map((n) => n.body)).toEqual([
      compara,
      'La solución de «El faro apagado» ya está disponible',
    ]);

    const next = setUp({ store, conTeoria });
    await next.reminders.reconcile([casoDue(2 * DAY, { id: 'a' }), casoDue(DAY, { id: 'b' })]);
    expect(next.notifications.pending.get(1)?.body).toBe(compara);
  });

  it('is told as without one when the notes cannot be asked', async () => {
    const { reminders, notifications } = setUp({
      conTeoria: () => Promise.reject(new Error('sin almacén')),
    });
    await reminders.schedule(casoDue(DAY), 0);
    expect(notifications.pending.get(1)?.body).toBe(
      'La solución de «El faro apagado» ya está disponible',
    );
  });
});

describe('cancelling a reminder', () => {
  it('takes the notification back and forgets it', async () => {
    const { reminders, notifications, store } = setUp();
    await reminders.schedule(casoDue(DAY, { id: 'a' }), 0);
    await reminders.schedule(casoDue(DAY, { id: 'b' }), 0);
    await reminders.cancel('a');
    expect([...notifications.pending.keys()]).toEqual([2]);
    expect(reminders.stateOf('a')).toBe('off');
    expect(stored(store)).toEqual({
      b: { id: 2, until: NOW + DAY, at: NOW + DAY, delivery: 'exact' },
    });
    // The freed number is not needed again while a higher one is in use.
    await reminders.schedule(casoDue(DAY, { id: 'c' }), 0);
    expect([...notifications.pending.keys()]).toEqual([2, 3]);
  });

  it('when the device cannot forget it, keeps it scheduled and says so', async () => {
    const { reminders, notifications, store } = setUp();
    await reminders.schedule(casoDue(DAY), 0);
    store.failWith = new Error('disco lleno');
    await reminders.cancel('caso-1');
    expect(reminders.stateOf('caso-1')).toBe('cancel-failed');
    expect(notifications.pending.size).toBe(1);
  });
});

describe('the reminders at the next start', () => {
  /** A store holding a reminder of "caso-1" for a solution due in a day, set on `offset`. */
  async function remembered(offset = 0) {
    const first = setUp();
    await first.reminders.schedule(casoDue(DAY), offset);
    return first;
  }

  it('keeps a reminder whose date the catalogue kept, without asking the time', async () => {
    const { store, notifications: before } = await remembered();
    const { reminders, notifications, time } = setUp({ store });
    notifications.pending.set(1, before.pending.get(1) ?? expect.fail());
    await reminders.reconcile([casoDue(DAY)]);
    expect(reminders.stateOf('caso-1')).toBe('scheduled');
    expect(notifications.pending.get(1)?.at).toBe(NOW + DAY);
    expect(time.asked).toBe(0);
  });

  it.each([
    ['on the network time it asks for', 30_000, NOW + 3 * DAY - 30_000],
    [
      'on the offset it had, when the time cannot be had',
      new Error('sin red'),
      NOW + 3 * DAY - 5000,
    ],
  ] as const)('moves a reminder whose date the catalogue moved, %s', async (_, time, at) => {
    const { store } = await remembered(5000);
    const { reminders, notifications } = setUp({ store, time });
    await reminders.reconcile([casoDue(3 * DAY, { titulo: 'El faro encendido' })]);
    expect([...notifications.pending.values()]).toEqual([
      {
        id: 1,
        title: 'Solución desbloqueada',
        body: 'La solución de «El faro encendido» ya está disponible',
        at,
        extra: { casoId: 'caso-1' },
        delivery: 'exact',
      },
    ]);
    expect(stored(store)).toEqual({
      'caso-1': { id: 1, until: NOW + 3 * DAY, at, delivery: 'exact' },
    });
  });

  it('moves it on the offset it had when network time does not answer in time', async () => {
    const { store } = await remembered(5000);
    const { reminders, notifications } = setUp({ store, time: 'silent' });
    const done = reminders.reconcile([casoDue(3 * DAY)]);
    await vi.advanceTimersByTimeAsync(NETWORK_TIME_WAIT_MS);
    await done;
    expect(notifications.pending.get(1)?.at).toBe(NOW + 3 * DAY - 5000);
  });

  it.each([
    ['moved into the past', [casoDue(-HOUR)]],
    ['dropped from the catalogue', [casoDue(DAY, { id: 'otro' })]],
    ['left without a date', [makeCaso({ solucionDisponible: undefined })]],
  ])('cancels and forgets a reminder whose case was %s', async (_, casos) => {
    const { store } = await remembered();
    const { reminders, notifications } = setUp({ store });
    leftPending(notifications, NOW + DAY);
    await reminders.reconcile(casos);
    expect(notifications.pending.size).toBe(0);
    expect(reminders.stateOf('caso-1')).toBe('off');
    expect(stored(store)).toEqual({});
  });

  it('takes a tap made before the memory is read after it: nothing remembered is lost', async () => {
    const { store } = await remembered();
    const { reminders, notifications } = setUp({ store });
    // Added at once, before the store has answered.
    await reminders.schedule(casoDue(2 * DAY, { id: 'otro' }), 0);
    expect([...notifications.pending.keys()]).toEqual([2]);
    expect(Object.keys(stored(store) as object)).toEqual(['caso-1', 'otro']);
    expect([reminders.stateOf('caso-1'), reminders.stateOf('otro')]).toEqual([
      'scheduled',
      'scheduled',
    ]);
  });

  it('when the device cannot remember a moved reminder, hands the failure to the error hook', async () => {
    const { store } = await remembered();
    const { reminders, notifications, errors } = setUp({ store });
    await reminders.bloc.settled();
    const full = new Error('disco lleno');
    store.failWith = full;
    await reminders.reconcile([casoDue(3 * DAY)]);
    // The notification already follows the catalogue; the next start moves it again.
    expect(notifications.pending.get(1)?.at).toBe(NOW + 3 * DAY);
    expect(reminders.stateOf('caso-1')).toBe('scheduled');
    expect(errors).toEqual([full]);
  });

  it('forgets a reminder already shown, leaving it in the tray, whatever the catalogue says', async () => {
    const { store } = await remembered();
    vi.setSystemTime(NOW + DAY + 1);
    const { reminders, notifications } = setUp({ store });
    leftPending(notifications, NOW + DAY);
    await reminders.reconcile([casoDue(5 * DAY)]);
    expect(notifications.pending.size).toBe(1);
    expect(stored(store)).toEqual({});
  });

  it.each([
    ['not JSON', '{"caso-1":'],
    ['not an object of reminders', '[1, 2]'],
  ])('starts with none when the memory is %s', async (_, text) => {
    const store = new MemoryKeyValueStore();
    store.values.set(REMINDERS_KEY, text);
    const { reminders, log } = setUp({ store });
    await reminders.reconcile([casoDue(DAY)]);
    expect(reminders.stateOf('caso-1')).toBe('off');
    expect(log).toEqual([`avisos: memoria ilegible ${JSON.stringify(text)}`]);
  });

  it('drops a remembered entry that is not a whole reminder and keeps the rest', async () => {
    const store = new MemoryKeyValueStore();
    const good = { id: 2, until: NOW + DAY, at: NOW + DAY };
    // An unknown delivery leaves the reminder whole, its delivery unknown.
    const oddDelivery = { id: 3, until: NOW + DAY, at: NOW + DAY, delivery: 'pronto' };
    store.values.set(REMINDERS_KEY, JSON.stringify({ a: { id: 'uno' }, b: good, c: oddDelivery }));
    const { reminders, log } = setUp({ store });
    const casos = ['a', 'b', 'c'].map((id) => casoDue(DAY, { id }));
    await reminders.reconcile(casos);
    expect(['a', 'b', 'c'].map(reminders.stateOf)).toEqual(['off', 'scheduled', 'scheduled']);
    const state = reminders.bloc.state;
    expect(state.type === 'RecordatoriosReady' && state.recordatorios.get('c')).toEqual({
      id: 3,
      until: NOW + DAY,
      at: NOW + DAY,
    });
    expect(log).toEqual(['avisos: aviso ilegible de a']);
  });
});

describe('how the phone delivers a reminder', () => {
  const deliveryOf = (bloc: { state: { type: string; delivery?: unknown } }) =>
    bloc.state.type === 'RecordatoriosReady' ? bloc.state.delivery : 'not read';

  it('is asked only when the dialog asks, and told as the phone answers', async () => {
    const { reminders, notifications } = setUp();
    notifications.exactAlarms = 'inexact';
    await reminders.bloc.settled();
    expect(deliveryOf(reminders.bloc)).toBeUndefined();
    await reminders.handle(recordatoriosDeliveryCheck);
    expect(deliveryOf(reminders.bloc)).toBe('inexact');
    expect(notifications.settingOpened).toBe(0);
  });

  it('is remembered with a reminder set inexact, as the phone answered the schedule', async () => {
    const { reminders, notifications, store } = setUp();
    notifications.exactAlarms = 'inexact';
    await reminders.schedule(casoDue(DAY), 0);
    expect(deliveryOf(reminders.bloc)).toBe('inexact');
    expect(stored(store)).toEqual({
      'caso-1': { id: 1, until: NOW + DAY, at: NOW + DAY, delivery: 'inexact' },
    });
    // Read back at the next start.
    const next = setUp({ store }).reminders;
    await next.bloc.settled();
    const state = next.bloc.state;
    expect(state.type === 'RecordatoriosReady' && state.recordatorios.get('caso-1')).toEqual({
      id: 1,
      until: NOW + DAY,
      at: NOW + DAY,
      delivery: 'inexact',
    });
  });

  it.each([
    ['allowed', 'exact', 'exact', 2],
    ['still refused', 'inexact', 'inexact', 1],
  ] as const)(
    'after the setting is opened and exact alarms are %s, the case’s reminder is %s',
    async (_, after, delivery, schedules) => {
      const { reminders, notifications, store } = setUp();
      notifications.exactAlarms = 'inexact';
      notifications.exactAlarmsAfterSetting = after;
      const caso = casoDue(DAY);
      let scheduled = 0;
      const schedule = notifications.schedule.bind(notifications);
      notifications.schedule = (n) => ((scheduled += 1), schedule(n));
      await reminders.schedule(caso, 0);
      await reminders.handle(recordatoriosDeliverySetting(caso));
      expect(notifications.settingOpened).toBe(1);
      expect(deliveryOf(reminders.bloc)).toBe(after);
      expect(notifications.pending.get(1)?.delivery).toBe(delivery);
      expect(stored(store)).toEqual({
        'caso-1': { id: 1, until: NOW + DAY, at: NOW + DAY, delivery },
      });
      expect(scheduled).toBe(schedules);
    },
  );
});

describe('a tapped reminder', () => {
  it.each([
    [{ casoId: 'faro', otro: 'x' }, [{ casoId: 'faro' }]],
    [{ otro: 'x' }, []],
    [{ casoIdEscapado: 'a%uD800%20b' }, [{ casoId: 'a\ud800 b' }]],
    [{ casoIdEscapado: '%E0%A4%A' }, []],
  ])('with the extra %j reaches the listener as %j', (extra, taps) => {
    const { reminders, notifications, log } = setUp();
    const seen: ReminderTap[] = [];
    reminders.bloc.onTap((tap) => seen.push(tap));
    notifications.tap(extra);
    expect(seen).toEqual(taps);
    expect(log).toHaveLength(1 - taps.length);
  });
});
