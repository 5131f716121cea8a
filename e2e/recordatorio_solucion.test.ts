import { readFile } from 'node:fs/promises';
import ICAL from 'ical.js';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { casoJson, catalogueJson, type CasoJson } from '../src/test/caso_json';
import { serveTestPictures } from './fixtures';
import {
  json,
  sharedBrowser,
  newPhoneContext,
  openCaso,
  openGame,
  screenshot,
  stackRoutes,
  type GamePage,
} from './harness';

const browser = sharedBrowser();

const NOW = new Date('2024-05-10T12:00:00Z');
const AVISAME = 'AVÍSAME CUANDO SE DESBLOQUEE';
const PROGRAMADO = 'AVISO PROGRAMADO · CANCELAR';
const CALENDARIO = 'GUARDA LA FECHA EN TU CALENDARIO';
/** Where the phone keeps the reminders: Capacitor's preferences, in localStorage on the web. */
const MEMORY = 'CapacitorStorage.recordatoriosSolucion';

declare global {
  interface Window {
    /** The media type of every file the page handed to the browser. */
    savedTypes: string[];
    /** The notifications the page showed, through the stand-in below. */
    shownNotifications: (EventTarget & { title: string; body: string | undefined })[];
    /** What the stand-in answers to the permission request. */
    notificationAnswer: NotificationPermission;
  }
}

/** Opens the game at NOW on a one-case catalogue (served by `catalogue` when given) and goes to its scene. */
async function openScene(
  caso: CasoJson,
  options: { timezoneId?: string; setUp?: (game: GamePage) => Promise<unknown> } = {},
) {
  const context = await newPhoneContext(browser(), { timezoneId: options.timezoneId ?? 'UTC' });
  let catalogue = catalogueJson(caso);
  const game = await openGame(browser(), {
    context,
    catalogue: (route) => route.fulfill(json(catalogue)),
  });
  await game.page.clock.install({ time: NOW });
  await serveTestPictures(game.page);
  await options.setUp?.(game);
  await game.goto();
  await openCaso(game.page);
  return {
    ...game,
    /** The catalogue that the next start downloads. */
    serve: (next: CasoJson) => {
      catalogue = catalogueJson(next);
    },
  };
}

async function openLocked(page: Page) {
  await page
    .locator('[data-route="/escena"]')
    .getByRole('button', { name: /^SOLUCIÓN \(/ })
    .tap();
  const dialog = page.getByRole('dialog', { name: 'LA SOLUCIÓN SE DESBLOQUEARÁ EN:' });
  await dialog.waitFor();
  return dialog;
}

describe('the locked dialog in a browser', () => {
  it.each([
    ['a zoned date', '2024-06-10T12:00:00+02:00', 'Europe/Madrid', '20240610T100000Z'],
    [
      'an unzoned date, a local time of the device',
      '2024-06-10T12:00:00',
      'America/Bogota',
      '20240610T170000Z',
    ],
  ])(
    'offers %s as a calendar file that starts at the solution moment',
    async (_, date, zone, utc) => {
      const moment = Date.parse(
        `${utc.slice(0, 4)}-${utc.slice(4, 6)}-${utc.slice(6, 11)}:${utc.slice(11, 13)}:${utc.slice(13)}`,
      );
      const caso = casoJson('faro', {
        solucionDisponible: date,
        titulo: 'El faro, de noche; sin luz',
      });
      const game = await openScene(caso, {
        timezoneId: zone,
        setUp: ({ page }) =>
          page.addInitScript(() => {
            window.savedTypes = [];
            const create = URL.createObjectURL.bind(URL);
            URL.createObjectURL = (object: Blob | MediaSource) => {
              if (object instanceof Blob) window.savedTypes.push(object.type);
              return create(object);
            };
          }),
      });
      const { page } = game;
      const dialog = await openLocked(page);
      await page.screenshot({
        path: screenshot(`recordatorio_calendario_${zone.replace('/', '_')}`),
      });

      const [download] = await Promise.all([
        page.waitForEvent('download'),
        dialog.getByRole('button', { name: CALENDARIO }).tap(),
      ]);
      expect(download.suggestedFilename()).toBe('faro.ics');
      expect(await page.evaluate(() => window.savedTypes)).toEqual(['text/calendar;charset=utf-8']);
      const text = await readFile(await download.path(), 'utf8');
      expect(text).toContain(`\r\nDTSTART:${utc}\r\n`);
      expect(text.split('\r\n').filter((line) => line === 'BEGIN:VEVENT')).toHaveLength(1);

      const vevent = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent');
      const event = new ICAL.Event(vevent ?? undefined);
      expect(event.startDate.toJSDate().getTime()).toBe(moment);
      expect(event.summary).toBe('El faro, de noche; sin luz');
      expect(vevent?.getFirstPropertyValue('url')).toBe(new URL('#/escena/faro', page.url()).href);
      await dialog.getByText('Abre «faro.ics» para añadir la fecha a tu calendario.').waitFor();
      await page.screenshot({
        path: screenshot(`recordatorio_calendario_${zone.replace('/', '_')}_guardado`),
      });
      expect(game.pageErrors).toEqual([]);
      await game.context.close();
    },
  );
});

/**
 * The phone's side in Chromium: Capacitor told it runs on Android, with the notification
 * plugin's own browser version behind it and a stand-in for the browser's notifications
 * that records them and answers the permission request as the test says.
 */
async function asPhone({ page }: GamePage, answer: NotificationPermission = 'granted') {
  await page.addInitScript((permission: NotificationPermission) => {
    Object.assign(window, { CapacitorCustomPlatform: { name: 'android', plugins: {} } });
    window.shownNotifications = [];
    window.notificationAnswer = permission;
    class StandIn extends EventTarget {
      static permission: NotificationPermission = 'default';
      static async requestPermission(): Promise<NotificationPermission> {
        StandIn.permission = window.notificationAnswer;
        return StandIn.permission;
      }
      readonly title: string;
      readonly body: string | undefined;
      constructor(title: string, options?: NotificationOptions) {
        super();
        this.title = title;
        this.body = options?.body;
        window.shownNotifications.push(this);
      }
      close() {}
    }
    Object.assign(window, { Notification: StandIn });
  }, answer);
}

/** The reminders that the phone remembers. */
async function remembered(page: Page): Promise<unknown> {
  const text = await page.evaluate((key) => localStorage.getItem(key), MEMORY);
  return text === null ? undefined : JSON.parse(text);
}

const shown = (page: Page) =>
  page.evaluate(() =>
    window.shownNotifications.filter((n) => n.title !== '').map((n) => [n.title, n.body]),
  );

describe('the locked dialog on a phone', () => {
  const IN_AN_HOUR = new Date(NOW.getTime() + 3600_000).toISOString();

  it('schedules a reminder whose tap opens the solution over the list and the scene', async () => {
    const caso = casoJson('faro', { solucionDisponible: IN_AN_HOUR, titulo: 'El faro apagado' });
    const game = await openScene(caso, { setUp: (g) => asPhone(g) });
    const { page } = game;
    const dialog = await openLocked(page);
    await dialog.getByRole('button', { name: AVISAME }).waitFor();
    // The plugin's browser version cannot tell whether exact alarms are allowed, so the
    // stand-in phone promises nothing: the dialog warns, and offers the setting.
    await dialog
      .getByText(/^En este teléfono el aviso puede llegar hasta una hora tarde\./)
      .waitFor();
    await dialog.getByRole('button', { name: 'ABRIR ALARMAS Y RECORDATORIOS' }).waitFor();
    await page.screenshot({ path: screenshot('recordatorio_telefono') });
    await dialog.getByRole('button', { name: AVISAME }).tap();
    await dialog.getByRole('button', { name: PROGRAMADO }).waitFor();
    await dialog
      .getByRole('status')
      .getByText(/, aunque este teléfono puede retrasar el aviso hasta una hora\.$/)
      .waitFor();
    await page.screenshot({ path: screenshot('recordatorio_telefono_programado') });
    // No network time on this stand-in phone: the countdown and the reminder are on its clock.
    expect(await remembered(page)).toEqual({
      faro: {
        id: 1,
        until: Date.parse(IN_AN_HOUR),
        at: Date.parse(IN_AN_HOUR),
        delivery: 'inexact',
      },
    });

    // The hour passes: the dialog closes itself, the phone shows the reminder, the player taps it.
    await page.clock.fastForward(3600_000);
    await dialog.waitFor({ state: 'detached' });
    await expect
      .poll(() => shown(page))
      .toEqual([['Solución desbloqueada', 'La solución de «El faro apagado» ya está disponible']]);
    await page.evaluate(() =>
      window.shownNotifications.find((n) => n.title !== '')?.dispatchEvent(new Event('click')),
    );
    await page
      .locator('[data-route="/solucion"]')
      .getByRole('heading', { name: 'SOLUCIÓN DEL CASO' })
      .waitFor();
    expect(await stackRoutes(page)).toEqual(['/', '/casos', '/escena', '/solucion']);
    expect(game.pageErrors).toEqual([]);
    await game.context.close();
  });

  it('remembers the reminder at the next start, and moves it when the catalogue moves the date', async () => {
    const caso = casoJson('faro', { solucionDisponible: IN_AN_HOUR });
    const game = await openScene(caso, { setUp: (g) => asPhone(g) });
    const { page } = game;
    await (await openLocked(page)).getByRole('button', { name: AVISAME }).tap();
    await page.getByRole('button', { name: PROGRAMADO }).waitFor();

    // A reload opens the scene again, which the address names.
    await page.reload();
    await page.locator('[data-route="/escena"]').waitFor();
    await (await openLocked(page)).getByRole('button', { name: PROGRAMADO }).waitFor();

    const nextWeek = '2024-05-17T12:00:00Z';
    game.serve(casoJson('faro', { solucionDisponible: nextWeek }));
    await page.reload();
    await page.locator('[data-route="/escena"]').waitFor();
    await expect
      .poll(() => remembered(page))
      .toEqual({
        faro: {
          id: 1,
          until: Date.parse(nextWeek),
          at: Date.parse(nextWeek),
          delivery: 'inexact',
        },
      });
    await (await openLocked(page)).getByRole('button', { name: PROGRAMADO }).waitFor();
    expect(game.pageErrors).toEqual([]);
    await game.context.close();
  });

  it('says so in the dialog when the player refuses notifications, and schedules nothing', async () => {
    const caso = casoJson('faro', { solucionDisponible: IN_AN_HOUR });
    const game = await openScene(caso, { setUp: (g) => asPhone(g, 'denied') });
    const { page } = game;
    const dialog = await openLocked(page);
    await dialog.getByRole('button', { name: AVISAME }).tap();
    await dialog
      .getByRole('status')
      .getByText('Los avisos están desactivados. Puedes activarlos en los ajustes del teléfono.')
      .waitFor();
    await page.screenshot({ path: screenshot('recordatorio_telefono_rechazado') });
    expect(await remembered(page)).toBeUndefined();
    await game.context.close();
  });
});
