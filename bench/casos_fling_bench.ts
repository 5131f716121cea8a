import type { Browser } from 'playwright-core';
import { casoJson, type CasoJson } from '../src/test/caso_json';
import { launchBrowser } from '../e2e/harness';
import { openGamePage } from './game_page';
import { median } from './median';
import { servedBuild } from './production_build';

// A fling from the top of the case list to its end, CPU slowed 4×: the list is scrolled
// by an even step on each animation frame so that it reaches its end in one second, and
// the page's long tasks (Long Tasks API, 50 ms and over) and frame gaps are kept. The
// 10,000-case catalogue against a 100-case one, flung the same way in the same run.

const LONG = 10_000;
const SHORT = 100;
const ROUNDS = 3;
const CPU_SLOWDOWN = 4;
const FRAMES_TO_END = 60;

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
  const end = scroller.scrollHeight - scroller.clientHeight;
  const step = end / ${FRAMES_TO_END};
  while (scroller.scrollTop < end - 1) {
    frames.push(await new Promise((resolve) => requestAnimationFrame(resolve)));
    scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
  }
  for (let settle = 0; settle < 10; settle += 1) {
    frames.push(await new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  const gaps = frames.slice(1).map((time, i) => time - frames[i]);
  const tasks = window.longTasks.filter((task) => task.startTime >= started);
  const lastRow = [...list.querySelectorAll('[role="listitem"]')].pop();
  return {
    longestTask: Math.max(0, ...tasks.map((task) => task.duration)),
    longTasks: tasks.length,
    longestFrame: Math.max(...gaps),
    lastRow: lastRow ? lastRow.textContent : '',
  };
})()`;

interface Fling {
  readonly longestTask: number;
  readonly longTasks: number;
  readonly longestFrame: number;
  readonly lastRow: string;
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
    return [
      `longest task during a fling to the end, CPU ${CPU_SLOWDOWN}× slower, ${LONG} cases against ${SHORT}: ` +
        (shortTask === 0
          ? `${ms(longTask)} against ${ms(shortTask)} (median of ${ROUNDS})`
          : `${(longTask / shortTask).toFixed(2)}x (${ms(longTask)} against ${ms(shortTask)}, median of ${ROUNDS})`),
      `longest frame during a fling to the end, CPU ${CPU_SLOWDOWN}× slower, ${LONG} cases against ${SHORT}: ${(longFrame / shortFrame).toFixed(2)}x (${longFrame.toFixed(1)} ms against ${shortFrame.toFixed(1)} ms, median of ${ROUNDS})`,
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
  // The fling reached the end of the list: its last row is drawn.
  if (!result.lastRow.includes(`caso-${count}`)) {
    throw new Error(`the fling stopped short of case ${count}: last row "${result.lastRow}"`);
  }
  return result;
}
