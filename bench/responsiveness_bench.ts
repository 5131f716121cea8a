import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/harness';
import { firstFrameMarkName } from '../src/navigation/first_frame_mark';
import { median } from './median';
import { servedBuild } from './production_build';
import { openSlowPage, READING_MS, serveRowsPage, waitForPaint } from './startup_bench';

// Every tap of a whole case as a player makes them, on a 393×800 touch phone, from the
// page's own Event Timing: each interaction's longest event, from the finger to the next
// frame painted after its handlers; a tap that opens the list up to the list's first
// frame. Against an empty React page (rows_page/) built the same way: "¡COMIENZA!" to the
// first row, and a row's tap to the scene picture painted (Element Timing), each the
// game's figure over the anchor's, measured alternately in the same run.

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
/** Event Timing reports nothing shorter: a tap with no entry counts as this. */
const THRESHOLD_MS = 16;
const LIST_FIRST_FRAME = firstFrameMarkName('/casos');

/** One step of the session: what is tapped (or pressed), and what shows it was answered. */
interface Step {
  readonly act: (page: Page) => Promise<void>;
  readonly answered: (page: Page) => Promise<unknown>;
}

const button =
  (name: string | RegExp, exact = false) =>
  (page: Page) =>
    page.getByRole('button', { name, exact }).first().tap();
const shows = (selector: string) => (page: Page) => page.locator(selector).first().waitFor();
const route = (name: string) => shows(`[data-route="${name}"]`);
const dialog = (page: Page) => page.getByRole('dialog').first().waitFor();
const noDialog = (page: Page) => page.getByRole('dialog').first().waitFor({ state: 'detached' });

/** The first case of the game's own catalogue, from the list to the menu. */
const SESSION: readonly Step[] = [
  { act: button('¡COMIENZA!'), answered: shows('[data-route="/casos"] [role="listitem"]') },
  {
    act: (page) => page.locator('[data-route="/casos"] [role="listitem"] button').first().tap(),
    answered: route('/escena'),
  },
  { act: button(/^Escena del crimen/), answered: shows('.etiquetas button') },
  { act: button('Reloj de pared'), answered: route('/subescena') },
  { act: button('VUELVE A LA ESCENA DEL CRIMEN'), answered: shows('.etiquetas button') },
  { act: button('Libro de cuentas'), answered: route('/subescena') },
  { act: button('VUELVE A LA ESCENA DEL CRIMEN'), answered: shows('.etiquetas button') },
  { act: button('Ventana'), answered: shows('[data-route="/subescena"] video') },
  { act: button('VUELVE A LA ESCENA DEL CRIMEN'), answered: shows('.etiquetas button') },

  { act: button('RECIBE UNA PISTA'), answered: route('/pistas') },
  { act: button(/^Pista 1/), answered: dialog },
  { act: button('Cerrar', true), answered: noDialog },
  { act: button(/^Pista 2/), answered: dialog },
  { act: button('Cerrar', true), answered: noDialog },
  {
    act: button('Atrás'),
    answered: (page) => page.locator('[data-route="/pistas"]').waitFor({ state: 'detached' }),
  },
  { act: button('SOLUCIÓN', true), answered: route('/solucion') },
  {
    act: button('Atrás'),
    answered: (page) => page.locator('[data-route="/solucion"]').waitFor({ state: 'detached' }),
  },
  { act: button('COMPARTE TU TEORÍA'), answered: dialog },
  {
    act: (page) => page.getByRole('dialog').getByRole('textbox').first().tap(),
    answered: (page) => page.getByRole('dialog').getByRole('textbox').first().waitFor(),
  },
  {
    act: (page) => page.keyboard.type('El relojero', { delay: 80 }),
    answered: (page) => page.getByRole('dialog').getByRole('textbox').first().waitFor(),
  },
  { act: (page) => page.keyboard.press('Escape'), answered: noDialog },
  { act: button('Abrir menú'), answered: shows('nav.side-menu') },
  {
    act: button('Cerrar menú'),
    answered: (page) => page.locator('nav.side-menu').waitFor({ state: 'detached' }),
  },
];

/** Every interaction's longest event, as the page reported them, by interaction. */
const EVENT_TIMING = `
  window.interactions = new Map();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId) continue;
      const seen = window.interactions.get(entry.interactionId);
      if (seen === undefined || entry.duration > seen.duration) {
        window.interactions.set(entry.interactionId, { start: entry.startTime, duration: entry.duration });
      }
    }
  }).observe({ type: 'event', durationThreshold: ${THRESHOLD_MS}, buffered: true });
`;

/** The session's interactions' times in ms; taps under the threshold count as it. */
async function session(browser: Browser, address: string, cpuSlowdown: number) {
  const { context, page } = await openSlowPage(browser, address, EVENT_TIMING, cpuSlowdown);
  try {
    await page.evaluate((ms) => new Promise((resolve) => setTimeout(resolve, ms)), READING_MS);
    for (const step of SESSION) {
      await step.act(page);
      await step.answered(page);
      // A player's pause, in which whatever a tap put off is done.
      await page.waitForTimeout(400);
    }
    const { reported, listFrame } = await page.evaluate((mark) => {
      const seen = (
        window as unknown as { interactions: Map<number, { start: number; duration: number }> }
      ).interactions;
      return {
        reported: [...seen.values()],
        listFrame: performance.getEntriesByName(mark, 'mark')[0]?.startTime,
      };
    }, LIST_FIRST_FRAME);
    const times = reported.map((one) => one.duration);
    // The list's tap, the session's first, measured to the list's first frame as well.
    const first = reported.toSorted((a, b) => a.start - b.start)[0];
    if (first !== undefined && listFrame !== undefined) {
      times[reported.indexOf(first)] = Math.max(first.duration, listFrame - first.start);
    }
    // Interactions the page did not report (all under the threshold).
    const interactions = await page.evaluate(
      () => (performance as Performance & { interactionCount?: number }).interactionCount ?? NaN,
    );
    while (times.length < interactions) times.push(THRESHOLD_MS);
    return times;
  } finally {
    await context.close();
  }
}

function percentile(values: readonly number[], share: number): number {
  const sorted = values.toSorted((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? NaN;
}

/**
 * ms from the tap on "¡COMIENZA!", once the welcome screen has been read, to the list's
 * first frame (the mark both pages leave).
 */
async function tapToListFrame(browser: Browser, address: string): Promise<number> {
  const { context, page } = await openSlowPage(
    browser,
    address,
    `document.addEventListener('pointerdown', (event) => { window.tappedAt ??= event.timeStamp; }, true);`,
  );
  try {
    await page.evaluate((ms) => new Promise((resolve) => setTimeout(resolve, ms)), READING_MS);
    await page.getByRole('button', { name: '¡COMIENZA!' }).tap();
    const frame = await page.waitForFunction(
      (mark) => performance.getEntriesByName(mark, 'mark')[0]?.startTime,
      LIST_FIRST_FRAME,
    );
    const tapped = await page.evaluate(() => (window as unknown as { tappedAt: number }).tappedAt);
    return ((await frame.jsonValue()) ?? NaN) - tapped;
  } finally {
    await context.close();
  }
}

/** ms from a row's tap to the scene picture painted, after the list has been read a while. */
async function rowToScenePicture(browser: Browser, address: string): Promise<number> {
  const { context, page } = await openSlowPage(
    browser,
    address,
    SCENE_PICTURE +
      `document.addEventListener('pointerdown', (event) => { window.tappedAt = event.timeStamp; }, true);`,
  );
  try {
    await page.evaluate((ms) => new Promise((resolve) => setTimeout(resolve, ms)), READING_MS);
    await page.getByRole('button', { name: '¡COMIENZA!' }).tap();
    await page.locator('[data-route="/casos"] [role="listitem"] button').first().waitFor();
    await page.waitForTimeout(READING_MS);
    await page.locator('[data-route="/casos"] [role="listitem"] button').first().tap();
    await waitForPaint(page, 'scene');
    return await page.evaluate(() => {
      const w = window as unknown as { painted: { scene: number }; tappedAt: number };
      return w.painted.scene - w.tappedAt;
    });
  } finally {
    await context.close();
  }
}

/** The scene's picture gets an elementtiming attribute as it enters the page. */
const SCENE_PICTURE = `
  window.painted ??= {};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'scene' && window.painted.scene === undefined) {
        window.painted.scene = entry.renderTime || entry.loadTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
  new MutationObserver(() => {
    const picture = document.querySelector('[data-route="/escena"] img:not(.enlarged-picture)');
    if (picture !== null && !picture.hasAttribute('elementtiming')) picture.setAttribute('elementtiming', 'scene');
  }).observe(document, { childList: true, subtree: true });
`;

export async function run(): Promise<readonly string[]> {
  const game = await servedBuild();
  const rows = await serveRowsPage();
  const browser = await launchBrowser([
    `--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE ${new URL(game).hostname}`,
  ]);
  try {
    const slow: number[] = [];
    const fast: number[] = [];
    const toRow = { game: [] as number[], rows: [] as number[] };
    const toScene = { game: [] as number[], rows: [] as number[] };
    // Alternated, so that a slower stretch of the machine weighs on both pages alike.
    for (let round = 0; round < ROUNDS; round += 1) {
      slow.push(...(await session(browser, game, 4)));
      fast.push(...(await session(browser, game, 1)));
      toRow.rows.push(await tapToListFrame(browser, rows.address));
      toRow.game.push(await tapToListFrame(browser, game));
      toScene.rows.push(await rowToScenePicture(browser, rows.address));
      toScene.game.push(await rowToScenePicture(browser, game));
    }
    const figures = (times: readonly number[]) =>
      `worst ${Math.max(...times).toFixed(0)} ms, p98 ${percentile(times, 0.98).toFixed(0)} ms, p50 ${percentile(times, 0.5).toFixed(0)} ms (${times.length} interactions; navigation taps measured to the new screen's first frame)`;
    const against = (pair: { game: number[]; rows: number[] }) =>
      `${(median(pair.game) / median(pair.rows)).toFixed(2)}x (medians of ${ROUNDS}: ${median(pair.game).toFixed(0)} ms against ${median(pair.rows).toFixed(0)} ms)`;
    return [
      `whole case, CPU 4× slower: ${figures(slow)}`,
      `whole case, unthrottled: ${figures(fast)}`,
      `"¡COMIENZA!" 2 s after load to the first row, game against an empty React page that swaps in four rows, CPU 4× slower: ${against(toRow)}`,
      `scene picture painted after its row's tap, game against the same picture painted by the anchor page after its tap, CPU 4× slower: ${against(toScene)}`,
    ];
  } finally {
    await browser.close();
    await rows.close();
  }
}
