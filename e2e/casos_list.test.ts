import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { casoJson, catalogueJson, type CasoJson } from '../src/test/caso_json';
import { serveTestPictures } from './fixtures';
import {
  bundledCasos,
  json,
  sharedBrowser,
  openGame,
  openList,
  screenshot,
  type GameOptions,
} from './harness';

const browser = sharedBrowser();

// The device clock of every test below: the last day of April 2021.
const NOW = new Date('2021-04-30T12:00:00Z');

const CATALOGUE = catalogueJson(
  casoJson('abierto', { nombre: 'El faro apagado', fechaLanzamiento: '2021-04-01T10:00:00Z' }),
  casoJson('cerrado', {
    nombre: 'La casa del lago',
    disponible: false,
    fechaLanzamiento: '2021-05-01T10:00:00Z',
  }),
  casoJson('sin-bandera', {
    nombre: 'El tren nocturno',
    disponible: undefined,
    fechaLanzamiento: 'pronto',
  }),
  casoJson('septiembre', {
    nombre: 'Un caso largo',
    fechaLanzamiento: '2021-09-12T10:00:00Z',
  }),
);

/** Opens the game on `catalogue`, with the clock at NOW. */
async function startWith(catalogue: { casos: CasoJson[] } | undefined, options: GameOptions = {}) {
  const game = await openGame(browser(), {
    ...options,
    ...(catalogue === undefined ? {} : { catalogue: (route) => route.fulfill(json(catalogue)) }),
  });
  await game.page.clock.setFixedTime(NOW);
  await serveTestPictures(game.page);
  return game;
}

async function gotoList(page: Page, goto: () => Promise<void>) {
  await goto();
  await openList(page);
}

function list(page: Page) {
  return page.locator('[data-route="/casos"]');
}

function rowOf(page: Page, name: string) {
  return list(page).locator('[role="listitem"]', { hasText: name }).locator('.caso-tile');
}

describe('the case list on a phone', () => {
  it('draws each case as a picture row with its number, name and badge', async () => {
    const game = await startWith(CATALOGUE);
    const { page } = game;
    await gotoList(page, game.goto);
    await page.screenshot({ path: screenshot('casos_list_393') });

    const rows = await list(page)
      .locator('[role="listitem"]')
      .evaluateAll((items) =>
        items.map((item) => {
          const tile = item.querySelector('.caso-tile') as HTMLElement;
          const number = tile.querySelector('.caso-tile-numero') as HTMLElement;
          const name = tile.querySelector('.caso-tile-nombre') as HTMLElement;
          const picture = tile.querySelector('img');
          const badge = tile.querySelector<HTMLElement>('.indicador-no-disponible');
          const box = tile.getBoundingClientRect();
          return {
            number: number.textContent,
            name: name.textContent,
            badge: badge?.textContent ?? null,
            button: tile.tagName === 'BUTTON',
            filter: picture === null ? null : getComputedStyle(picture).filter,
            objectFit: picture === null ? null : getComputedStyle(picture).objectFit,
            top: box.top,
            height: box.height,
            inset: number.getBoundingClientRect().left - box.left,
            nameWidth: name.getBoundingClientRect().width,
            numberStyle: `${getComputedStyle(number).fontSize} ${getComputedStyle(number).fontWeight}`,
            badgeBox:
              badge === null
                ? null
                : {
                    width: badge.getBoundingClientRect().width,
                    height: badge.getBoundingClientRect().height,
                    background: getComputedStyle(badge).backgroundColor,
                    right: box.right - badge.getBoundingClientRect().right,
                  },
          };
        }),
      );

    expect(
      rows.map(({ number, name, badge, button, filter }) => ({
        number,
        name,
        badge,
        button,
        filter,
      })),
    ).toEqual([
      { number: '1', name: 'El faro apagado', badge: null, button: true, filter: 'none' },
      {
        number: '2',
        name: 'La casa del lago',
        badge: '1 DE MAYO',
        button: false,
        filter: 'grayscale(1)',
      },
      {
        number: '3',
        name: 'El tren nocturno',
        badge: 'Próximamente',
        button: true,
        filter: 'grayscale(1)',
      },
      {
        number: '4',
        name: 'Un caso largo',
        badge: '12 DE SEPTIEMBRE',
        button: true,
        filter: 'none',
      },
    ]);
    for (const [index, row] of rows.entries()) {
      expect(row.height).toBe(140);
      expect(row.objectFit).toBe('cover');
      expect(row.inset).toBe(30);
      // Half the screen, less the pixel this row lacks: 393 × 0.85 + 2 × 30 overflows by 1.
      expect(row.nameWidth).toBeLessThanOrEqual(393 / 2);
      expect(row.nameWidth).toBeGreaterThan(393 / 2 - 1.5);
      expect(row.numberStyle).toBe('30px 900');
      if (index > 0) {
        const gap = row.top - ((rows[index - 1]?.top ?? 0) + 140);
        expect(gap).toBeGreaterThanOrEqual(1);
        expect(gap).toBeLessThanOrEqual(2);
      }
    }
    expect(rows[1]?.badgeBox).toEqual({
      width: expect.closeTo(393 * 0.35, 0) as number,
      height: 60,
      background: 'rgb(0, 0, 0)',
      right: 30,
    });
    const scroller = await list(page)
      .locator('[role="list"]')
      .evaluate((el) => getComputedStyle(el.parentElement as HTMLElement).overscrollBehaviorY);
    expect(scroller).toBe('none');
    await game.context.close();
  });

  it('opens an open case on a tap and comes back to the list', async () => {
    const game = await startWith(CATALOGUE);
    const { page } = game;
    await gotoList(page, game.goto);

    await page.getByRole('button', { name: /^1 El faro apagado/ }).tap();
    await page.locator('[data-route="/escena"]').waitFor();
    await page.getByRole('button', { name: 'Atrás' }).last().tap();
    await page.locator('[data-route="/escena"]').waitFor({ state: 'detached' });
    await expect.poll(() => list(page).getAttribute('inert')).toBeNull();

    // A case without the flag is greyscale, yet it opens too; the browser's back returns.
    await page.getByRole('button', { name: /^3 El tren nocturno/ }).tap();
    await page.locator('[data-route="/escena"]').waitFor();
    await page.goBack();
    await page.locator('[data-route="/escena"]').waitFor({ state: 'detached' });
    expect(await list(page).getByText('El tren nocturno').isVisible()).toBe(true);
    await game.context.close();
  });

  it('does nothing when a closed case is tapped', async () => {
    const game = await startWith(CATALOGUE);
    const { page } = game;
    await gotoList(page, game.goto);

    expect(await page.getByRole('button', { name: /La casa del lago/ }).count()).toBe(0);
    await rowOf(page, 'La casa del lago').tap();
    // A tap opens its scene at once; after the open case's tap exactly one scene is open.
    await rowOf(page, 'El faro apagado').tap();
    await page.locator('[data-route="/escena"]').waitFor();
    expect(await page.locator('[data-route="/escena"]').count()).toBe(1);
    await page.goBack();
    await page.locator('[data-route="/escena"]').waitFor({ state: 'detached' });
    expect(await list(page).getAttribute('inert')).toBeNull();
    await game.context.close();
  });

  it('reads a closed row with its badge and that it cannot be played yet, drawn as before', async () => {
    const game = await startWith(
      catalogueJson(
        ...CATALOGUE.casos,
        casoJson('lanzado', {
          nombre: 'El pozo seco',
          disponible: false,
          fechaLanzamiento: '2021-04-01T10:00:00Z',
        }),
      ),
    );
    const { page } = game;
    await gotoList(page, game.goto);
    const read = (name: string) =>
      list(page).locator('[role="listitem"]', { hasText: name }).ariaSnapshot();
    expect(await read('La casa del lago')).toMatch(
      /La casa del lago.*1 DE MAYO.*, todavía no se puede jugar/s,
    );
    // Released but still closed: no badge, and the same words.
    expect(await read('El pozo seco')).toMatch(/El pozo seco.*, todavía no se puede jugar/s);
    expect(await read('El faro apagado')).not.toMatch(/todavía no se puede jugar/);
    // The words take no pixel of the row.
    const row = rowOf(page, 'La casa del lago');
    const drawn = await row.screenshot();
    await row.evaluate((tile) => tile.querySelector('.visually-hidden')?.remove());
    expect((await row.screenshot()).equals(drawn)).toBe(true);
    await game.context.close();
  });

  it('keeps the grey fill for a missing list picture and the row still opens', async () => {
    const catalogue = catalogueJson(
      casoJson('sin-foto', { nombre: 'Sin foto', imagenListUrl: 'assets/e2e/falta.svg' }),
    );
    const game = await startWith(catalogue);
    const { page } = game;
    await page.route(/\/assets\/e2e\/falta\.svg$/, (route) => route.fulfill({ status: 404 }));
    await gotoList(page, game.goto);

    const row = rowOf(page, 'Sin foto');
    await expect.poll(() => row.locator('img').count()).toBe(0);
    expect(await row.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(66, 66, 66)',
    );
    expect(
      game.consoleLines.some(
        (line) => line.startsWith('crash report') && line.includes('falta.svg'),
      ),
    ).toBe(true);
    await row.tap();
    await page.locator('[data-route="/escena"]').waitFor();
    await game.context.close();
  });

  it('loads each list picture only when its row is first drawn', async () => {
    const casos = Array.from({ length: 40 }, (_, i) =>
      casoJson(`caso-${i + 1}`, { imagenListUrl: `assets/e2e/lista-${i + 1}.svg` }),
    );
    const game = await startWith(catalogueJson(...casos));
    const { page } = game;
    const requested = new Set<string>();
    page.on('request', (request) => {
      const match = /lista-(\d+)\.svg$/.exec(request.url());
      if (match) requested.add(match[1] ?? '');
    });
    await gotoList(page, game.goto);
    await expect.poll(() => requested.has('1')).toBe(true);
    expect(requested.has('40')).toBe(false);

    await list(page)
      .locator('[role="list"]')
      .evaluate((el) => (el.parentElement as HTMLElement).scrollTo(0, el.scrollHeight));
    await list(page).getByText('Caso caso-40', { exact: true }).waitFor();
    await expect.poll(() => requested.has('40')).toBe(true);
    expect(await list(page).locator('[role="listitem"]').count()).toBeLessThan(15);
    await game.context.close();
  });
});

describe('a catalogue that cannot be read from any source', () => {
  it('keeps the spinner in the middle and shows no list', async () => {
    const broken = catalogueJson(casoJson('roto', { solucionDisponible: undefined }));
    const game = await startWith(broken);
    const { page } = game;
    // The app's own catalogue does not read either: only then does the list wait for ever.
    await page.route(
      (url) => url.pathname.endsWith('/assets/casos.json'),
      (route) => route.fulfill(json(broken)),
    );
    await game.goto();
    await page.getByRole('button', { name: '¡COMIENZA!' }).tap();
    const spinner = list(page).getByRole('progressbar', { name: 'Cargando casos' });
    await spinner.waitFor();
    await expect
      .poll(() => game.consoleLines.filter((line) => / do not read: /.test(line)))
      .toEqual([
        'casos from Network do not read: casos[0].solucionDisponible: falta la fecha',
        'casos from Assets do not read: casos[0].solucionDisponible: falta la fecha',
      ]);
    await page.screenshot({ path: screenshot('casos_list_spinner') });

    const box = await spinner.boundingBox();
    const body = await list(page).locator('main').boundingBox();
    if (box === null || body === null) throw new Error('the spinner or the body is not laid out');
    expect(box.x + box.width / 2).toBeCloseTo(body.x + body.width / 2, 0);
    expect(box.y + box.height / 2).toBeCloseTo(body.y + body.height / 2, 0);
    expect(await list(page).getByRole('list').count()).toBe(0);
    await game.context.close();
  });
});

describe('the case list on a narrow phone', () => {
  it('insets the rows by 10 and shrinks a long badge line to fit', async () => {
    const game = await startWith(CATALOGUE, { width: 360 });
    const { page } = game;
    await gotoList(page, game.goto);
    await page.screenshot({ path: screenshot('casos_list_360') });

    const inset = await rowOf(page, 'El faro apagado').evaluate(
      (tile) =>
        (tile.querySelector('.caso-tile-numero') as HTMLElement).getBoundingClientRect().left -
        tile.getBoundingClientRect().left,
    );
    expect(inset).toBe(10);

    const fit = (name: string) =>
      rowOf(page, name).evaluate((tile) => {
        const area = tile.querySelector('.indicador-no-disponible .scale-down') as HTMLElement;
        const line = tile.querySelector('.indicador-no-disponible .scale-down-line') as HTMLElement;
        return {
          area: area.getBoundingClientRect().width,
          drawn: line.getBoundingClientRect().width,
          natural: line.offsetWidth,
        };
      });
    const long = await fit('Un caso largo');
    expect(long.natural).toBeGreaterThan(long.area);
    expect(long.drawn).toBeLessThanOrEqual(long.area + 0.5);
    const short = await fit('La casa del lago');
    expect(short.drawn).toBeCloseTo(short.natural, 0);
    await game.context.close();
  });
});

describe('the bundled catalogue', () => {
  it('lists the cases of assets/casos.json when the download fails', async () => {
    const game = await startWith(undefined);
    const { page } = game;
    await gotoList(page, game.goto);
    const first = list(page).locator('[role="listitem"]').first();
    expect(await first.locator('.caso-tile-numero').first().textContent()).toBe('1');
    expect(await first.locator('.caso-tile-nombre').textContent()).toBe(bundledCasos()[0]?.nombre);
    await page.screenshot({ path: screenshot('casos_list_bundled') });
    await game.context.close();
  });
});
