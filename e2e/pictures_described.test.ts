/*
 * Opens one case whose scene, close-up, video and fact picture each have a description, and checks
 * what the browser's accessibility tree reports for them. `openDescribedCase` starts the game on
 * that case and returns a `close` that also checks for page errors. `describedAs` reads the
 * description of a control, so the tests first navigate to the view that holds it. A second test
 * follows the one close-up whose picture is missing and measures the placeholder drawn in its
 * place.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { casoJson, catalogueJson, etiquetaJson, hechoJson } from '../src/test/caso_json';
import { serveTestPictures } from './fixtures';
import { json, openCaso, openGame, screenshot, sharedBrowser, topPage } from './harness';

// What each picture shows, in words, as a screen reader gets it from the accessibility
// tree: the scene, a close-up, a video and a fact's picture; and the dark placeholder of
// a picture the app lacks.

const browser = sharedBrowser();

/**
 * The labels cover three cases: a picture with a description, a video with a description, and a
 * picture with neither a description nor a file behind its path. The second test depends on the
 * last one staying without a file.
 */
const CASO = casoJson('relojero', {
  imagenDescripcion: 'El taller de noche; en la pared, «NO MÁS PRÉSTAMOS».',
  etiquetas: [
    etiquetaJson('libro', {
      punto: { x: 20, y: 20 },
      subescena: {
        id: 'libro',
        titulo: 'El libro de cuentas',
        mediaType: 'IMAGEN',
        mediaUrl: 'assets/e2e/libro.svg',
        mediaDescripcion: 'Una página del libro: «21/10 00:20».',
      },
    }),
    etiquetaJson('ventana', {
      punto: { x: 200, y: 20 },
      subescena: {
        id: 'ventana',
        titulo: 'La ventana',
        mediaType: 'VIDEO',
        mediaUrl: 'assets/e2e/video_corto.mp4',
        mediaDescripcion: 'La lluvia en el cristal y el rótulo del Café Puerto.',
      },
    }),
    etiquetaJson('perdida', {
      punto: { x: 100, y: 120 },
      subescena: {
        id: 'perdida',
        titulo: 'Una foto perdida',
        mediaType: 'IMAGEN',
        mediaUrl: 'assets/casos/relojero/no_existe.jpg',
      },
    }),
  ],
  hechos: [hechoJson('h1', { imagenDescripcion: 'El tique del café, sellado a las 00:20.' })],
});

async function openDescribedCase(): Promise<{ page: Page; close: () => Promise<void> }> {
  const game = await openGame(browser(), {
    catalogue: (route) => route.fulfill(json(catalogueJson(CASO))),
  });
  await serveTestPictures(game.page);
  // Playwright tries the route registered last first, so this one answers for the video even where
  // an earlier pattern matches it too.
  await game.page.route(/\/assets\/e2e\/video_corto\.mp4$/, (route) =>
    route.fulfill({ path: new URL('./fixtures/video_corto.mp4', import.meta.url).pathname }),
  );
  await game.goto();
  return {
    page: game.page,
    // The error check comes before the context closes, and a test gets it only by calling `close`
    // at its end.
    close: async () => {
      expect(game.pageErrors).toEqual([]);
      await game.context.close();
    },
  };
}

/** The accessible description of the control on top named `name`, from Chromium's tree. */
async function describedAs(page: Page, name: string | RegExp): Promise<string | undefined> {
  // The tree read below is a snapshot that waits for nothing, so the control has to be there
  // first.
  await topPage(page).getByRole('button', { name }).first().waitFor();
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { name?: { value?: string }; description?: { value?: string }; ignored: boolean }[];
  };
  await cdp.detach();
  // A string must match the whole name here, while `getByRole` above also accepts it as part of a
  // longer one. 'Ampliar la imagen' therefore does not pick the node named 'Ampliar la imagen del
  // hecho 1'.
  const matches = (text: string) => (typeof name === 'string' ? text === name : name.test(text));
  // The search covers the tree of the whole page, not just the top page, and takes the first
  // match. With no match, or no description, the result is undefined and the caller's `toBe`
  // fails.
  const node = nodes.find((n) => !n.ignored && matches(n.name?.value ?? ''));
  return node?.description?.value;
}

describe('pictures described for screen readers', () => {
  it('the scene, a close-up, a video and a fact picture carry their descriptions, never shown', async () => {
    const { page, close } = await openDescribedCase();
    const escena = await openCaso(page);
    // The case's own description comes first, then the hint on how to enlarge the picture, in one
    // string.
    expect(await describedAs(page, /^Escena del crimen/)).toBe(
      'El taller de noche; en la pared, «NO MÁS PRÉSTAMOS». Mantén pulsada la imagen o pulsa + para ampliarla.',
    );
    // False both for hidden text and for text that is absent from the scene, so either way of
    // keeping it off the screen passes.
    await expect.poll(() => escena.getByText('NO MÁS PRÉSTAMOS').isVisible()).toBe(false);

    await escena.getByRole('button', { name: /^Escena del crimen/ }).tap();
    await escena.getByRole('button', { name: 'Etiqueta libro' }).tap();
    expect(await describedAs(page, 'Ampliar la imagen')).toBe(
      'Una página del libro: «21/10 00:20».',
    );
    await topPage(page).getByRole('button', { name: 'Ampliar la imagen' }).tap();
    const enlarged = page.getByRole('dialog', { name: 'Imagen ampliada' });
    // In the enlarged view the description is the accessible name of the image itself, not the
    // description of a button around it, so it is looked up by name.
    await expect
      .poll(() =>
        enlarged.getByRole('img', { name: 'Una página del libro: «21/10 00:20».' }).count(),
      )
      .toBe(1);
    await page.keyboard.press('Escape');
    // The dialog has to be gone before `goBack`, so that going back leaves the close-up rather
    // than meeting a dialog still closing.
    await enlarged.waitFor({ state: 'detached' });
    await page.goBack();

    await escena.getByRole('button', { name: 'Etiqueta ventana' }).tap();
    expect(await describedAs(page, /el vídeo$/)).toBe(
      'La lluvia en el cristal y el rótulo del Café Puerto.',
    );
    await page.goBack();

    // `exact` is needed because a plain string would also match any longer button name that
    // contains this word.
    await escena.getByRole('button', { name: 'SOLUCIÓN', exact: true }).tap();
    expect(await describedAs(page, 'Ampliar la imagen del hecho 1')).toBe(
      'El tique del café, sellado a las 00:20.',
    );
    await close();
  });

  it('a close-up the app lacks shows the dark placeholder, not the browser’s broken picture', async () => {
    const { page, close } = await openDescribedCase();
    const escena = await openCaso(page);
    await escena.getByRole('button', { name: /^Escena del crimen/ }).tap();
    await escena.getByRole('button', { name: 'Etiqueta perdida' }).tap();
    const placeholder = topPage(page).getByRole('img', { name: 'Imagen no disponible' });
    await placeholder.waitFor();
    // Colour and size are read in one call inside the page, so they belong to the same moment of
    // the layout.
    const look = await placeholder.evaluate((element) => {
      const { width, height } = element.getBoundingClientRect();
      return { background: getComputedStyle(element).backgroundColor, width, height };
    });
    // The list row's fill, across the column in the pictures' shape.
    expect(look).toEqual({ background: 'rgb(66, 66, 66)', width: 393, height: 262 });
    // The placeholder replaces the picture element instead of covering it: no `img` of this class
    // may remain on the top page.
    expect(await topPage(page).locator('img.pinch-zoom-picture').count()).toBe(0);
    await page.screenshot({ path: screenshot('picture_placeholder_393') });
    await close();
  });
});
