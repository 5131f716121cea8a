import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sharedBrowser, openGame } from './harness';

// The game as a newcomer gets it: no network, so the bundled sample catalogue and its
// pictures, video, logos and animation are all there is.

const browser = sharedBrowser();

const relojero = (
  JSON.parse(
    readFileSync(join(import.meta.dirname, '..', 'public', 'assets', 'casos.json'), 'utf8'),
  ) as { casos: { id: string; pistas: string[] }[] }
).casos.find((caso) => caso.id === 'relojero');
const secondClue = relojero?.pistas[1] ?? '';

function screen(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]`).last();
}

/** Waits until every picture inside `scope` has decoded, and gives their natural sizes. */
async function loadedPictures(scope: Locator): Promise<{ src: string; width: number }[]> {
  return scope.evaluate(async (root) => {
    const images = [...root.querySelectorAll('img')];
    await Promise.all(images.map((img) => img.decode()));
    return images.map((img) => ({ src: img.getAttribute('src') ?? '', width: img.naturalWidth }));
  });
}

describe('the bundled sample', () => {
  it('plays the open case from the welcome screen to its solution', async () => {
    const game = await openGame(browser());
    const { page } = game;
    await game.goto();

    const welcome = screen(page, '/');
    expect(await loadedPictures(welcome)).toContainEqual({
      src: expect.stringContaining('logo_fondo_negro.png'),
      width: 1000,
    });
    await welcome.locator('svg path').first().waitFor();
    await page.getByRole('button', { name: '¡COMIENZA!' }).tap();

    const list = screen(page, '/casos');
    await expect.poll(() => list.locator('.caso-tile').count()).toBe(5);
    const rows = await list.locator('.caso-tile').allInnerTexts();
    expect(rows.map((row) => row.replace(/\s+/g, ' ').trim())).toEqual([
      expect.stringContaining('El relojero de la calle Alta'),
      expect.stringContaining('El faro apagado'),
      expect.stringMatching(/Veneno en el invernadero.*14 DE MAYO/),
      expect.stringMatching(/El último tranvía.*Próximamente/),
      expect.stringContaining('La capa roja'),
    ]);
    await list.locator('.caso-tile').first().tap();

    const escena = screen(page, '/escena');
    await escena.getByRole('heading', { name: 'Las doce menos cuarto' }).waitFor();
    expect(await loadedPictures(escena)).toContainEqual({
      src: expect.stringContaining('relojero/escena.jpg'),
      width: 1080,
    });
    await escena.getByRole('button', { name: /Escena del crimen/ }).tap();
    for (const titulo of ['Reloj de pared', 'Libro de cuentas', 'Tazas', 'Ventana']) {
      await escena.getByRole('button', { name: titulo }).waitFor();
    }

    // a picture close-up, and back
    await escena.getByRole('button', { name: 'Reloj de pared' }).tap();
    const reloj = screen(page, '/subescena');
    await reloj.getByText('El reloj de pared', { exact: true }).waitFor();
    expect(await loadedPictures(reloj)).toContainEqual({
      src: expect.stringContaining('relojero/reloj.jpg'),
      width: 900,
    });
    await reloj.getByRole('button', { name: 'VUELVE A LA ESCENA DEL CRIMEN' }).tap();

    // the video close-up: the browser can decode our H.264 file
    await escena.getByRole('button', { name: 'Ventana' }).tap();
    const ventana = screen(page, '/subescena');
    await ventana.locator('video').waitFor({ state: 'attached' });
    const video = await ventana.locator('video').evaluate(
      (element: HTMLVideoElement) =>
        new Promise<{ width: number; duration: number }>((resolve, reject) => {
          const done = () => resolve({ width: element.videoWidth, duration: element.duration });
          if (element.readyState >= 1) done();
          element.addEventListener('loadedmetadata', done, { once: true });
          element.addEventListener('error', () => reject(new Error('video did not load')), {
            once: true,
          });
        }),
    );
    expect(video.width).toBe(960);
    expect(video.duration).toBeCloseTo(4, 0);
    await ventana.getByRole('button', { name: 'VUELVE A LA ESCENA DEL CRIMEN' }).tap();

    // the clues
    await escena.getByRole('button', { name: 'RECIBE UNA PISTA' }).tap();
    const pistas = screen(page, '/pistas');
    await pistas.getByRole('button', { name: 'Pista 3' }).waitFor();
    await pistas.getByRole('button', { name: 'Pista 2' }).tap();
    expect(secondClue).not.toBe('');
    await page.getByText(secondClue, { exact: true }).waitFor();
    await page.goBack();
    await page.getByText(secondClue, { exact: true }).waitFor({ state: 'detached' });

    // the solution date is long past: the control opens the solution
    await pistas.getByRole('button', { name: 'SOLUCIÓN', exact: true }).tap();
    const solucion = screen(page, '/solucion');
    await solucion.getByText('SOLUCIÓN DEL CASO').waitFor();
    await solucion.getByText('RECONSTRUCCIÓN DE LOS HECHOS').waitFor();
    const hechos = (await loadedPictures(solucion)).filter(({ src }) => src.includes('/hecho_'));
    expect(hechos.map(({ src }) => src.split('/').pop())).toEqual([
      'hecho_prestamo.jpg',
      'hecho_tique.jpg',
      'hecho_discusion.jpg',
      'hecho_relojes.jpg',
    ]);
    expect(hechos.every(({ width }) => width === 700)).toBe(true);

    expect(game.pageErrors).toEqual([]);
    await game.context.close();
  });
});
