import type { Browser } from 'playwright-core';
import { casoJson, type CasoJson } from '../src/test/caso_json';
import { launchBrowser } from '../e2e/harness';
import { openGamePage } from './game_page';
import { median } from './median';
import { servedBuild } from './production_build';

// A fast fling down the case list, CPU slowed 4×: the list is scrolled by the same step
// on each animation frame, whatever its length, for as many frames, and the page's long
// tasks (Long Tasks API, 50 ms and over) and frame gaps are kept. The 10,000-case
// catalogue against a 100-case one, flung at the same speed over the same distance in
// the same run, so that only the list's length differs.

const LONG = 10_000;
const SHORT = 100;
const ROUNDS = 3;
const CPU_SLOWDOWN = 4;
const FRAMES = 60;
/** 12,000 px a second at 60 Hz: a hard fling, about 1.4 rows a frame. */
const PX_PER_FRAME = 200;
/** The row that comes into view last, the same on both lists. */
const LAST_ROW = Math.ceil((FRAMES * PX_PER_FRAME + 800) / 141);
const FRAME_BUDGET_MS = 1000 / 60;

const LONG_TASKS = `
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.longTasks.push(entry);
  }).observe({ type: 'longtask', buffered: true });
`;

const FLING = `(async () => {
  const list = document.querySelector('[data-route="/casos"] [role="list"]');
  const scroller = list.parentElement;
  const started = performance.now();
  const frames = [];
  for (let frame = 1; frame <= ${FRAMES}; frame += 1) {
    frames.push(await new Promise((resolve) => requestAnimationFrame(resolve)));
    scroller.scrollTop = frame * ${PX_PER_FRAME};
  }
  for (let settle = 0; settle < 10; settle += 1) {
    frames.push(await new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  const gaps = frames.slice(1).map((time, i) => time - frames[i]);
  const tasks = window.longTasks.filter((task) => task.startTime >= started);
  const rows = [...list.querySelectorAll('[role="listitem"]')];
  return {
    longestTask: Math.max(0, ...tasks.map((task) => task.duration)),
    longTasks: tasks.length,
    longestFrame: Math.max(...gaps),
    overBudget: gaps.filter((gap) => gap > ${FRAME_BUDGET_MS} + 0.5).length / gaps.length,
    scrolled: scroller.scrollTop,
    rowNames: rows.map((row) => row.textContent),
  };
})()`;

interface Fling {
  readonly longestTask: number;
  readonly longTasks: number;
  readonly longestFrame: number;
  readonly overBudget: number;
  readonly scrolled: number;
  readonly rowNames: readonly string[];
}

export async function run(): Promise<readonly string[]> {
  const baseURL = await servedBuild();
  const browser = await launchBrowser();
  try {
    const long = catalogue(LONG);
    const short = catalogue(SHORT);
    const flings = { long: [] as Fling[], short: [] as Fling[] };
    // Alternated, so that a slower stretch of the machine weighs on both alike.
    for (let round = 0; round < ROUNDS; round += 1) {
      flings.short.push(await fling(browser, baseURL, short, SHORT));
      flings.long.push(await fling(browser, baseURL, long, LONG));
    }
    const task = (f: Fling) => f.longestTask;
    const frame = (f: Fling) => f.longestFrame;
    const ms = (value: number) =>
      value === 0 ? 'none of 50 ms or more' : `${value.toFixed(0)} ms`;
    const longTask = median(flings.long.map(task));
    const shortTask = median(flings.short.map(task));
    const longFrame = median(flings.long.map(frame));
    const shortFrame = median(flings.short.map(frame));
    const worst = (list: readonly Fling[]) => ms(Math.max(...list.map(task)));
    const over = (list: readonly Fling[]) =>
      `${((list.reduce((sum, f) => sum + f.overBudget, 0) / list.length) * 100).toFixed(1)} %`;
    const gesture = `a fling of ${FRAMES * PX_PER_FRAME} px at ${PX_PER_FRAME} px a frame, CPU ${CPU_SLOWDOWN}× slower, ${LONG} cases against ${SHORT}`;
    return [
      `longest task during ${gesture}: ` +
        (shortTask === 0
          ? `${ms(longTask)} against ${ms(shortTask)} (median of ${ROUNDS}; worst ${worst(flings.long)} against ${worst(flings.short)})`
          : `${(longTask / shortTask).toFixed(2)}x (${ms(longTask)} against ${ms(shortTask)}, median of ${ROUNDS}; worst ${worst(flings.long)} against ${worst(flings.short)})`),
      `longest frame during ${gesture}: ${(longFrame / shortFrame).toFixed(2)}x (${longFrame.toFixed(1)} ms against ${shortFrame.toFixed(1)} ms, median of ${ROUNDS})`,
      `frames over 16.7 ms during ${gesture}: ${over(flings.long)} against ${over(flings.short)}`,
    ];
  } finally {
    await browser.close();
  }
}

function catalogue(count: number): CasoJson[] {
  return Array.from({ length: count }, (_, i) =>
    casoJson(`caso-${i + 1}`, { imagenListUrl: `assets/e2e/lista-${i % 20}.svg` }),
  );
}

async function fling(
  browser: Browser,
  baseURL: string,
  casos: readonly CasoJson[],
  count: number,
): Promise<Fling> {
  const page = await openGamePage(browser, baseURL, casos, { initScript: LONG_TASKS });
  await page.getByRole('button', { name: '¡COMIENZA!' }).tap();
  await page.locator('[data-route="/casos"] [role="listitem"]').first().waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const result = (await page.evaluate(FLING)) as Fling;
  await page.context().close();
  // Both lists went the whole way and drew the rows that came into view there.
  const lastRow = `Caso caso-${LAST_ROW}`;
  if (
    result.scrolled !== FRAMES * PX_PER_FRAME ||
    !result.rowNames.some((name) => name.includes(lastRow))
  ) {
    throw new Error(
      `the fling of ${count} cases stopped at ${result.scrolled} px, rows ${result.rowNames.join(' | ')}`,
    );
  }
  return result;
}
