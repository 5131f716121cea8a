/*
 * Exercises the part of the locked dialog that helps the player remember the unlock, drawn through
 * the real solution control inside a test app. Passing fake phone notifications brings out the
 * reminder button, while leaving them out brings out the calendar file. The clock is faked and
 * network time runs ahead of it, so expected moments differ by that gap between the two clocks. A
 * test opens the dialog, presses a button, lets pending promises finish with settle, then reads
 * both the fake platform and the dialog's status line.
 */
import { act, screen, within } from '@testing-library/react';
import ICAL from 'ical.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Caso } from '../../models/caso';
import { isWellFormed } from '../../models/id_text';
import { pagesOfAddress } from '../../navigation/address';
import type { Services } from '../../services/services';
import { makeCaso } from '../../test/caso_fixture';
import { renderInApp } from '../../test/render_in_app';
import { SolucionControl } from '../solucion_control/solucion_control';
import { ABRIR_AJUSTE, AVISO_TARDIO } from './recordatorio_solucion';
import {
  FakeFileDownload,
  MemoryKeyValueStore,
  FakeLocalNotifications,
} from '../../test/fake_platform';

/**
 * Months count from zero here, so 4 is May: the device clock starts at 10 May 2024, 12:00:00 UTC.
 */
const NOW = Date.UTC(2024, 4, 10, 12, 0, 0);
const HOUR = 3600_000;
/** Network time runs this far ahead of the device clock. */
const OFFSET = 90_000;
const AVISAME = 'AVÍSAME CUANDO SE DESBLOQUEE';
const PROGRAMADO = 'AVISO PROGRAMADO · CANCELAR';

// Promises are not in the faked list, so they still resolve by themselves. That is what lets
// settle wait for work without moving the clock.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'],
  });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the promises in flight (network time, the reminders' work) finish. */
const settle = () =>
  act(async () => {
    // Each turn lets one more link of a promise chain run, and twenty leaves room for chains of
    // several awaits. Work that needs a timer is not reached this way; it takes advance.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
// Awaited acts of their own: React flushes an awaited act after it returns, and work it
// set off must land inside one.
const advance = (ms: number) =>
  act(async () => {
    vi.advanceTimersByTime(ms);
  });
const press = (name: string | RegExp) =>
  act(async () => {
    // getByRole throws unless exactly one button has the name, so each press also checks that the
    // button is there.
    screen.getByRole('button', { name }).click();
  });

/**
 * `leftMs` is counted on the device clock, so on network time 90 seconds less remain. `fields` is
 * spread last and overrides the defaults, even with an explicit undefined.
 */
function caseDue(leftMs: number, fields: Parameters<typeof makeCaso>[0] = {}): Caso {
  return makeCaso({ solucionDisponible: { epochMs: NOW + leftMs, hasZone: true }, ...fields });
}

/** The scene's solution control with the locked dialog opened over it. */
async function openDialog(caso: Caso, services: Partial<Services>) {
  // `services` is spread after networkTime, so a test could replace that as well. `dialog` is a
  // function because the dialog can close and open again, and a kept element would then be stale.
  const view = renderInApp(() => <SolucionControl caso={caso} />, {
    page: { name: '/escena', args: 'faro' },
    services: { networkTime: { getOffset: async () => OFFSET }, ...services },
  });
  // Lets the network offset arrive before the dialog opens. The settle after the press does the
  // same for the work the dialog starts as it mounts.
  await settle();
  await press(/^SOLUCIÓN \(/);
  await settle();
  return { ...view, dialog: () => screen.getByRole('dialog') };
}

/** A phone's notifications: the app then makes its reminders on them. */
function onPhone() {
  const notifications = new FakeLocalNotifications();
  return { notifications, phone: { localNotifications: notifications } };
}

describe('the reminder in the locked dialog, on a phone', () => {
  it('schedules at the moment the countdown ends, then cancels, and is remembered when the dialog opens again', async () => {
    const { notifications, phone } = onPhone();
    const caso = caseDue(2 * HOUR);
    const { navigator, dialog } = await openDialog(caso, phone);
    // The dialog's own countdown is on network time from its first tick after the answer.
    await advance(500);
    // 2 h less the 90 s offset is 1h 58m 30s, and the half second just advanced rounds it down to
    // 29 s.
    expect(within(dialog()).getByText('1h 58m 29s')).toBeInTheDocument();

    await press(AVISAME);
    await settle();
    expect(notifications.permissionRequests).toBe(1);
    // The notification is set on the device clock: 13:58:30 UTC there is 14:00:00 on network time,
    // the moment the case unlocks. The 90 seconds must be subtracted, or the reminder would come
    // late.
    expect([...notifications.pending.values()].map((n) => [n.at, n.body])).toEqual([
      [NOW + 2 * HOUR - OFFSET, 'La solución de «El faro apagado» ya está disponible'],
    ]);
    expect(within(dialog()).getByRole('button', { name: PROGRAMADO })).toBeInTheDocument();
    // The pattern leaves the hour open and accepts the 10th or the 11th, because the words for the
    // same moment can depend on the time zone of the test run.
    expect(within(dialog()).getByRole('status')).toHaveTextContent(
      /^Te avisaremos el 1?\d de mayo de 2024 a las \d\d:00\.$/,
    );

    // Closed and opened again: the dialog knows the reminder.
    act(() => navigator.back());
    await press(/^SOLUCIÓN \(/);
    await settle();
    // Finding this button at all proves that the reopened dialog still knows the reminder, since
    // press throws on a missing name.
    await press(PROGRAMADO);
    await settle();
    expect(notifications.pending.size).toBe(0);
    expect(within(dialog()).getByRole('button', { name: AVISAME })).toBeInTheDocument();
  });

  it('says that reminders are off when the player refuses, and schedules nothing', async () => {
    const { notifications, phone } = onPhone();
    notifications.permission = 'denied';
    const { dialog } = await openDialog(caseDue(2 * HOUR), phone);
    // The status line is already in the dialog while it has nothing to say, and the refusal is
    // later written into that line.
    expect(within(dialog()).getByRole('status')).toHaveTextContent('');
    await press(AVISAME);
    await settle();
    expect(notifications.pending.size).toBe(0);
    expect(within(dialog()).getByRole('status')).toHaveTextContent(
      'Los avisos están desactivados. Puedes activarlos en los ajustes del teléfono.',
    );
    expect(within(dialog()).getByRole('button', { name: AVISAME })).toBeInTheDocument();
  });

  it('still closes itself when the time runs out, leaving the reminder to fire', async () => {
    const { notifications, phone } = onPhone();
    // 93 s on the device clock are 3 s on network time. The 3.5 s advanced below therefore close
    // the dialog only if its countdown applies the offset.
    const { dialog } = await openDialog(caseDue(OFFSET + 3000), phone);
    await press(AVISAME);
    await settle();
    expect(dialog()).toBeInTheDocument();
    await advance(3500);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing the dialog must not cancel anything: the reminder belongs to the reminders bloc, not
    // to the dialog on screen.
    expect(notifications.pending.size).toBe(1);
  });

  // Each row gives a label, the delivery the phone offers once its setting has been opened, and
  // the status line expected at the end. `as const` keeps the delivery values as literals, so they
  // fit the fake's field.
  it.each([
    [
      'the player allows exact alarms',
      'exact',
      /^Te avisaremos el 1?\d de mayo de 2024 a las \d\d:00\.$/,
    ],
    [
      'exact alarms stay off',
      'inexact',
      /^Te avisaremos el 1?\d de mayo de 2024 a las \d\d:00, aunque este teléfono puede retrasar el aviso hasta una hora\.$/,
    ],
  ] as const)(
    'on a phone that delivers late, says so before and after, and offers its setting: %s',
    async (_, afterSetting, finalNote) => {
      const { notifications, phone } = onPhone();
      // Set before the dialog opens, because the dialog asks the phone for its delivery when it
      // mounts.
      notifications.exactAlarms = 'inexact';
      const { dialog } = await openDialog(caseDue(2 * HOUR), phone);
      expect(within(dialog()).getByText(AVISO_TARDIO)).toBeInTheDocument();
      // The setting opens on a tap only.
      expect(notifications.settingOpened).toBe(0);

      await press(AVISAME);
      await settle();
      expect(notifications.pending.get(1)?.delivery).toBe('inexact');
      expect(within(dialog()).getByRole('status')).toHaveTextContent(
        /^Te avisaremos .*, aunque este teléfono puede retrasar el aviso hasta una hora\.$/,
      );
      // Once the reminder is set, the status line itself tells of the delay, so the earlier
      // warning has to go and not say it twice.
      expect(within(dialog()).queryByText(AVISO_TARDIO)).toBeNull();

      // From here on the fake answers with this value after its setting has been opened, as if the
      // player had changed it there or left it alone.
      notifications.exactAlarmsAfterSetting = afterSetting;
      await press(ABRIR_AJUSTE);
      await settle();
      expect(notifications.settingOpened).toBe(1);
      // The reminder already pending takes on the new delivery under the same id, 1, so the player
      // need not cancel it and set it again.
      expect(notifications.pending.get(1)?.delivery).toBe(afterSetting);
      expect(within(dialog()).getByRole('status')).toHaveTextContent(finalNote);
      // The button stays as long as the delivery is inexact, even with a reminder set, so that the
      // player can try the setting again.
      expect(within(dialog()).queryAllByRole('button', { name: ABRIR_AJUSTE })).toHaveLength(
        afterSetting === 'exact' ? 0 : 1,
      );
    },
  );

  it('on a phone that delivers on time, warns of nothing and offers no setting', async () => {
    const { phone } = onPhone();
    const { dialog } = await openDialog(caseDue(2 * HOUR), phone);
    expect(within(dialog()).queryByText(AVISO_TARDIO)).toBeNull();
    expect(within(dialog()).queryByRole('button', { name: ABRIR_AJUSTE })).toBeNull();
  });

  it('offers nothing for a case without an id, which cannot be remembered', async () => {
    const { phone } = onPhone();
    // The explicit undefined overrides the fixture's id. The dialog has no other button, so
    // finding none shows that neither the reminder nor the calendar is offered.
    const { dialog } = await openDialog(caseDue(2 * HOUR, { id: undefined }), phone);
    expect(within(dialog()).queryByRole('button')).toBeNull();
  });
});

describe('the date for a calendar in the locked dialog, in a browser', () => {
  it('downloads "<id>.ics" with the solution moment, the title and the case’s address', async () => {
    const fileDownload = new FakeFileDownload();
    // Month 5 is June, so this is 10 June 2024, 10:00 UTC, which must appear in the file as
    // 20240610T100000Z.
    const until = Date.UTC(2024, 5, 10, 10, 0, 0);
    const { dialog } = await openDialog(
      makeCaso({ solucionDisponible: { epochMs: until, hasZone: false } }),
      {
        fileDownload,
      },
    );
    // No settle is needed: the file is built and handed over while the press is being handled.
    await press('GUARDA LA FECHA EN TU CALENDARIO');

    const [file] = fileDownload.saved;
    expect(fileDownload.saved).toHaveLength(1);
    expect(file?.name).toBe('caso-1.ics');
    expect(file?.type).toBe('text/calendar;charset=utf-8');
    const vevent = new ICAL.Component(ICAL.parse(file?.text ?? '')).getFirstSubcomponent('vevent');
    // The raw text is searched with its line breaks on both sides, so the whole property line has
    // to match, including the CRLF endings. The stamp below is 12:00:00 plus the 90 s offset,
    // hence 120130.
    expect(file?.text).toContain('\r\nDTSTART:20240610T100000Z\r\n');
    // Written on network time.
    expect(file?.text).toContain('\r\nDTSTAMP:20240510T120130Z\r\n');
    expect(vevent?.getFirstPropertyValue('summary')).toBe('El faro apagado');
    // The case's address lives in the fragment, so a fragment already in the document's address is
    // cut off before the expected one is added.
    expect(vevent?.getFirstPropertyValue('url')).toBe(
      `${document.baseURI.split('#')[0]}#/escena/caso-1`,
    );
    expect(within(dialog()).getByRole('status')).toHaveTextContent(
      'Abre «caso-1.ics» para añadir la fecha a tu calendario.',
    );
  });

  it('of a case whose id and title hold a lone surrogate, is well-formed and names the case’s address', async () => {
    const fileDownload = new FakeFileDownload();
    const id = 'faro\ud800';
    await openDialog(caseDue(HOUR * 48, { id, titulo: 'El faro \udc00' }), { fileDownload });
    await press('GUARDA LA FECHA EN TU CALENDARIO');

    const [file] = fileDownload.saved;
    expect(file?.name).toBe('faro\ufffd.ics');
    // The fallback is itself ill-formed, so a file that was never saved fails this check instead
    // of passing as empty text.
    expect(isWellFormed(file?.text ?? '\ud800')).toBe(true);
    const vevent = new ICAL.Component(ICAL.parse(file?.text ?? '')).getFirstSubcomponent('vevent');
    expect(vevent?.getFirstPropertyValue('summary')).toBe('El faro \ufffd');
    const url = new URL(String(vevent?.getFirstPropertyValue('url')));
    // Name and title may swap the lone surrogate for U+FFFD, but the address may not: read back,
    // it must give the exact id, or it would lead to another case.
    expect(pagesOfAddress(url.hash).at(-1)).toEqual({ name: '/escena', args: id });
  });

  it.each([
    ['without a theory', undefined, 'La solución de «El faro apagado» ya está disponible'],
    [
      'with a theory kept',
      'Fue el farero.',
      'La solución de «El faro apagado» ya está disponible. Compárala con tu teoría.',
    ],
  ])('describes the event %s', async (_, teoria, description) => {
    const fileDownload = new FakeFileDownload();
    const keyValueStore = new MemoryKeyValueStore();
    if (teoria !== undefined) {
      // Stored before the app is drawn, because the notebook reads the notes when the dialog
      // mounts.
      keyValueStore.values.set('cuaderno.caso-1', JSON.stringify({ teoria }));
    }
    await openDialog(caseDue(2 * HOUR), { fileDownload, keyValueStore });
    await press('GUARDA LA FECHA EN TU CALENDARIO');
    const vevent = new ICAL.Component(
      ICAL.parse(fileDownload.saved[0]?.text ?? ''),
    ).getFirstSubcomponent('vevent');
    // Compared after parsing, since iCalendar folds long lines and escapes commas, so the sentence
    // need not stand in the raw text as written here.
    expect(vevent?.getFirstPropertyValue('description')).toBe(description);
  });
});
