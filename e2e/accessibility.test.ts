import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import {
  json,
  newPhoneContext,
  openGame,
  screenshot,
  sharedBrowser,
  type GameOptions,
} from './harness';
import { violations } from './wcag';

// A case played from the keyboard alone on the bundled catalogue, as a screen-reader or
// keyboard player meets it: every control reached by Tab, the focus always on the screen
// or dialog on top, each page titled, and axe-core's WCAG 2.2 A and AA rules over every
// screen and dialog on the way.

const browser = sharedBrowser();

const RELOJERO = 'Las doce menos cuarto';
const FARO = 'Cuarenta minutos a oscuras';

async function openKeyboardGame(checkVersion?: GameOptions['checkVersion']) {
  // The game's content security policy forbids the injected rules; the test lifts it.
  const context = await newPhoneContext(browser(), {
    viewport: { width: 393, height: 851 },
    bypassCSP: true,
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(inject('baseURL')).origin,
  });
  const game = await openGame(browser(), { context, ...(checkVersion && { checkVersion }) });
  await game.goto();
  return game;
}

/** Tab, Tab, … until `target` has the focus; fails if Tab never gets there. */
async function tabTo(page: Page, target: Locator, max = 60): Promise<void> {
  for (let presses = 0; presses < max; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/** Where the focus is: inside the entry on top (a screen, a dialog) and which element. */
function focusOnTop(page: Page) {
  return page.evaluate(() => {
    const layers = [...document.querySelectorAll('.nav-stack > *')];
    const top = layers.at(-1);
    const active = document.activeElement;
    return {
      inTop: top !== undefined && active !== null && top.contains(active),
      tag: active?.tagName.toLowerCase(),
      name:
        active?.getAttribute('aria-label') ??
        (active?.textContent?.trim().slice(0, 40) || active?.querySelector('img')?.alt),
    };
  });
}

/** A screen arrived on top: focus on its heading, the page titled, one h1, no violation. */
async function arrivedAt(page: Page, route: string, title: string, heading: string) {
  const top = page.locator(`.nav-page:not([inert])[data-route="${route}"]`);
  await top.waitFor();
  await expect.poll(() => page.title()).toBe(title);
  // The focus moves once the screen's first frame is drawn.
  await expect.poll(() => focusOnTop(page)).toEqual({ inTop: true, tag: 'h1', name: heading });
  expect(await top.locator('h1').count()).toBe(1);
  expect(await violations(page)).toEqual([]);
  return top;
}

/** Back on a screen: the page titled, the focus on the control that opened the screen gone. */
async function cameBackTo(page: Page, route: string, title: string, opener: Locator) {
  await page.locator(`.nav-page:not([inert])[data-route="${route}"]`).waitFor();
  await expect.poll(() => page.title()).toBe(title);
  await expect
    .poll(() => opener.evaluate((element) => element === document.activeElement))
    .toBe(true);
  expect(await violations(page)).toEqual([]);
}

/** A dialog opened from `opener`: the focus inside it, no violation; closed, back on the opener. */
async function dialogRoundTrip(
  page: Page,
  dialog: Locator,
  opener: Locator,
  expectedFocus: { readonly tag: string; readonly name?: string },
  close: () => Promise<void>,
) {
  await dialog.waitFor();
  await expect.poll(() => focusOnTop(page)).toMatchObject({ inTop: true, ...expectedFocus });
  // Tab goes round inside the dialog.
  for (let presses = 0; presses < 4; presses++) {
    await page.keyboard.press('Tab');
    expect((await focusOnTop(page)).inTop).toBe(true);
  }
  expect(await violations(page)).toEqual([]);
  await close();
  await dialog.waitFor({ state: 'detached' });
  expect(await opener.evaluate((element) => element === document.activeElement)).toBe(true);
}

/** A picture that Enter enlarges, and Escape closes again, giving the focus back to it. */
async function enlargeFromKeyboard(page: Page, place: Locator) {
  await tabTo(page, place);
  await page.keyboard.press('Enter');
  await dialogRoundTrip(
    page,
    page.getByRole('dialog', { name: 'Imagen ampliada' }),
    place,
    { tag: 'button', name: 'Cerrar la imagen ampliada' },
    () => page.keyboard.press('Escape'),
  );
}

describe('a case played with the keyboard alone', () => {
  it('reaches every control, keeps the focus on top, titles each page and breaks no WCAG 2.2 AA rule', async () => {
    const { page, context, pageErrors } = await openKeyboardGame();
    const back = () => page.keyboard.press('Escape');

    // Welcome.
    await expect.poll(() => page.title()).toBe('Velmora');
    expect(await page.locator('h1').count()).toBe(1);
    expect(await violations(page)).toEqual([]);

    // The side menu.
    const menuButton = page.getByRole('button', { name: 'Abrir menú' });
    await tabTo(page, menuButton);
    await page.keyboard.press('Enter');
    await page.getByRole('navigation', { name: 'Menú' }).waitFor();
    expect(await violations(page)).toEqual([]);
    await back();
    await page.getByRole('navigation', { name: 'Menú' }).waitFor({ state: 'detached' });

    // How to play, whose text takes the focus to scroll, and back.
    const comoJugarButton = page.getByRole('button', { name: 'CÓMO JUGAR' });
    await tabTo(page, comoJugarButton);
    await page.keyboard.press('Enter');
    const comoJugar = await arrivedAt(page, '/comoJugar', '¿Cómo jugar? · Velmora', '¿Cómo jugar?');
    await tabTo(page, comoJugar.locator('.scroll-column'));
    await page.keyboard.press('PageDown');
    // The key scrolls it, at its own pace on a busy machine.
    await expect
      .poll(() => comoJugar.locator('.scroll-column').evaluate((column) => column.scrollTop))
      .toBeGreaterThan(0);
    await back();
    await cameBackTo(page, '/', 'Velmora', comoJugarButton);

    // The list, and the first case's scene.
    await tabTo(page, page.getByRole('button', { name: '¡COMIENZA!' }));
    await page.keyboard.press('Enter');
    const lista = await arrivedAt(
      page,
      '/casos',
      'Todos los crímenes · Velmora',
      'Todos los crímenes',
    );
    await tabTo(page, lista.getByRole('button', { name: /El relojero/ }));
    await page.keyboard.press('Enter');
    const escena = await arrivedAt(page, '/escena', `${RELOJERO} · Velmora`, RELOJERO);

    // The picture: Enter shows the tags, + enlarges it.
    const picture = escena.getByRole('button', { name: /Escena del crimen/ });
    await tabTo(page, picture);
    await page.keyboard.press('Enter');
    expect(await picture.getAttribute('aria-pressed')).toBe('true');
    expect(await violations(page)).toEqual([]);
    await page.keyboard.press('+');
    const enlarged = page.getByRole('dialog', { name: 'Imagen ampliada' });
    await dialogRoundTrip(
      page,
      enlarged,
      picture,
      { tag: 'button', name: 'Cerrar la imagen ampliada' },
      () => page.keyboard.press('Enter'),
    );

    // A close-up, whose picture enlarges on Enter; back on the scene, the focus is on its tag.
    await tabTo(page, escena.getByRole('button', { name: 'Tazas' }));
    await page.keyboard.press('Enter');
    const subescena = await arrivedAt(page, '/subescena', `${RELOJERO} · Velmora`, 'Dos tazas');
    await enlargeFromKeyboard(page, subescena.getByRole('button', { name: 'Ampliar la imagen' }));
    await tabTo(page, subescena.getByRole('button', { name: 'VUELVE A LA ESCENA DEL CRIMEN' }));
    await page.keyboard.press('Enter');
    const tazas = escena.getByRole('button', { name: /^Tazas/ });
    await cameBackTo(page, '/escena', `${RELOJERO} · Velmora`, tazas);

    // The video close-up.
    await tabTo(page, escena.getByRole('button', { name: 'Ventana' }));
    await page.keyboard.press('Enter');
    await arrivedAt(page, '/subescena', `${RELOJERO} · Velmora`, 'La calle bajo la lluvia');
    await back();
    const ventana = escena.getByRole('button', { name: /^Ventana/ });
    await cameBackTo(page, '/escena', `${RELOJERO} · Velmora`, ventana);

    // The share dialog, and what it says once the theory is copied.
    const compartir = escena.getByRole('button', { name: 'COMPARTE TU TEORÍA' });
    await tabTo(page, compartir);
    await page.keyboard.press('Enter');
    const share = page.getByRole('dialog', { name: 'Comparte tu teoría:' });
    await share.waitFor();
    await expect.poll(() => focusOnTop(page)).toMatchObject({ inTop: true, tag: 'textarea' });
    expect(await violations(page)).toEqual([]);
    await tabTo(page, share.getByRole('button', { name: 'COMPARTIR' }));
    await page.keyboard.press('Enter');
    await share
      .getByRole('status')
      .filter({ hasText: /copiada/ })
      .waitFor();
    expect(await violations(page)).toEqual([]);
    await back();
    await share.waitFor({ state: 'detached' });
    expect(await compartir.evaluate((element) => element === document.activeElement)).toBe(true);

    // The clues and one clue's dialog.
    const recibe = escena.getByRole('button', { name: 'RECIBE UNA PISTA' });
    await tabTo(page, recibe);
    await page.keyboard.press('Enter');
    const pistas = await arrivedAt(page, '/pistas', `${RELOJERO} · Velmora`, 'PISTAS');
    const pista = pistas.getByRole('button', { name: /^Pista 1/ });
    await tabTo(page, pista);
    await page.keyboard.press('Enter');
    await dialogRoundTrip(
      page,
      page.getByRole('dialog', { name: 'Pista 1' }),
      pista,
      { tag: 'button', name: 'Cerrar' },
      () => page.keyboard.press('Enter'),
    );

    // The solution, and one fact enlarged.
    const abrirSolucion = pistas.getByRole('button', { name: 'SOLUCIÓN', exact: true });
    await tabTo(page, abrirSolucion);
    await page.keyboard.press('Enter');
    const solucion = await arrivedAt(
      page,
      '/solucion',
      `${RELOJERO} · Velmora`,
      'SOLUCIÓN DEL CASO',
    );
    await enlargeFromKeyboard(
      page,
      solucion.getByRole('button', { name: 'Ampliar la imagen del hecho 1' }),
    );

    // Back to the list, and a case whose solution is still locked.
    await back();
    await cameBackTo(page, '/pistas', `${RELOJERO} · Velmora`, abrirSolucion);
    await back();
    await cameBackTo(page, '/escena', `${RELOJERO} · Velmora`, recibe);
    await back();
    const relojero = lista.getByRole('button', { name: /El relojero/ });
    await cameBackTo(page, '/casos', 'Todos los crímenes · Velmora', relojero);
    await tabTo(page, lista.getByRole('button', { name: /El faro/ }));
    await page.keyboard.press('Enter');
    const faro = await arrivedAt(page, '/escena', `${FARO} · Velmora`, FARO);
    const bloqueada = faro.getByRole('button', { name: /^SOLUCIÓN \(/ });
    await tabTo(page, bloqueada);
    await page.keyboard.press('Enter');
    await dialogRoundTrip(
      page,
      page.getByRole('dialog', { name: 'LA SOLUCIÓN SE DESBLOQUEARÁ EN:' }),
      bloqueada,
      { tag: 'button' },
      back,
    );

    // A page the game does not have.
    await page.goto(new URL('#/escena/no-existe', inject('baseURL')).href);
    await page.locator('[data-route="/escena"], .nav-page h1').first().waitFor();
    await expect.poll(() => page.title()).toBe('Caso no encontrado · Velmora');
    expect(await page.locator('.nav-page:not([inert]) h1').textContent()).toBe(
      'Caso no encontrado',
    );
    expect(await violations(page)).toEqual([]);
    await page.screenshot({ path: screenshot('accesible_no_encontrado') });

    // A real case that cannot show what its address names: closed to play, or a close-up
    // its scene lacks.
    for (const [address, heading] of [
      ['#/escena/invernadero', 'Caso aún no disponible'],
      ['#/subescena/faro/no-existe', 'Detalle no encontrado'],
    ] as const) {
      await page.goto(new URL(address, inject('baseURL')).href);
      await expect.poll(() => page.title()).toBe(`${heading} · Velmora`);
      expect(await page.locator('.nav-page:not([inert]) h1').textContent()).toBe(heading);
      expect(await violations(page)).toEqual([]);
    }

    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('meets the update dialog, which holds the focus and breaks no rule', async () => {
    const { page, context, pageErrors } = await openKeyboardGame((route) =>
      route.fulfill(json({ compatible: false })),
    );
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    await expect
      .poll(() => focusOnTop(page))
      .toEqual({ inTop: true, tag: 'button', name: 'Actualizar' });
    for (let presses = 0; presses < 3; presses++) {
      await page.keyboard.press('Tab');
      expect((await focusOnTop(page)).name).toBe('Actualizar');
    }
    expect(await violations(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
