import type { Page } from 'playwright-core';
import { casoJson } from '../src/test/caso_json';
import { launchBrowser } from '../e2e/harness';
import { openGamePage, openScene, pause } from './game_page';
import { servedBuild } from './production_build';

// The countdown's ticks must redraw only the countdown. In the production build, React
// hands every commit to a DevTools hook; the page's own hook walks each committed tree the
// way React DevTools does (a component rendered when it is new or carries React's
// PerformedWork flag; a subtree whose children were not cloned was skipped) and counts the
// components that rendered inside a countdown (the element with `until` and `builder`)
// and outside one.

const WATCH_MS = 5_000;

const RENDER_COUNTER = `
  window.renderCounts = { commits: 0, inside: 0, outside: 0, ticks: 0 };
  window.countingRenders = false;
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const isCountdown = (fiber) =>
    fiber.tag === 0 &&
    fiber.memoizedProps !== null &&
    typeof fiber.memoizedProps === 'object' &&
    typeof fiber.memoizedProps.until === 'number' &&
    typeof fiber.memoizedProps.builder === 'function';
  const walk = (next, previous, inCountdown, counts) => {
    const inside = inCountdown || isCountdown(next);
    const rendered = previous === null || (next.flags & 1) === 1;
    if (COMPONENT_TAGS.has(next.tag) && rendered) {
      if (inside) counts.inside += 1;
      else counts.outside += 1;
    }
    if (previous !== null && next.child === previous.child) return;
    for (let child = next.child; child !== null; child = child.sibling) {
      walk(child, previous === null ? null : child.alternate, inside, counts);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) {
      this.renderers.set(this.renderers.size + 1, renderer);
      return this.renderers.size;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (!window.countingRenders) return;
      const counts = { inside: 0, outside: 0 };
      walk(root.current, root.current.alternate, false, counts);
      const total = window.renderCounts;
      total.commits += 1;
      total.inside += counts.inside;
      total.outside += counts.outside;
      if (counts.inside > 0) total.ticks += 1;
    },
  };
`;

interface Counts {
  readonly commits: number;
  readonly inside: number;
  readonly outside: number;
  readonly ticks: number;
}

export async function run(): Promise<readonly string[]> {
  const baseURL = await servedBuild();
  const browser = await launchBrowser();
  try {
    const caso = casoJson('reloj', { solucionDisponible: '2099-01-01T00:00:00Z', pistas: ['Una'] });
    const page = await openGamePage(browser, baseURL, [caso], { initScript: RENDER_COUNTER });
    await openScene(page);
    const scene = await watch(page);
    // For comparison, and to show that the count sees them: a tap on the picture shows
    // the tags, a redraw of the whole screen.
    const tagsShown = await watch(page, () =>
      page.getByRole('button', { name: 'Escena del crimen: mostrar las etiquetas' }).tap(),
    );

    await page
      .locator('[data-route="/escena"]')
      .getByRole('button', { name: /^SOLUCIÓN \(/ })
      .tap();
    await page.getByText('LA SOLUCIÓN SE DESBLOQUEARÁ EN:').waitFor();
    const dialog = await watch(page);
    await page.goBack();

    await page.getByRole('button', { name: 'RECIBE UNA PISTA' }).tap();
    await page
      .locator('[data-route="/pistas"]')
      .getByRole('button', { name: /^SOLUCIÓN \(/ })
      .waitFor();
    const clues = await watch(page);
    await page.context().close();

    return [
      line('crime scene', scene),
      `renders outside the countdown's own element when a tap on the picture shows the tags, for comparison: ${tagsShown.outside}`,
      line('crime scene with the solution-locked dialog open', dialog),
      line('clues screen over the crime scene', clues),
    ];
  } finally {
    await browser.close();
  }
}

/** Counts renders while the countdowns on screen tick for a few seconds, and `meanwhile` runs. */
async function watch(page: Page, meanwhile?: () => Promise<void>): Promise<Counts> {
  await pause(page, 600);
  await page.evaluate(() => {
    const page = window as unknown as { renderCounts: Counts; countingRenders: boolean };
    page.renderCounts = { commits: 0, inside: 0, outside: 0, ticks: 0 };
    page.countingRenders = true;
  });
  await meanwhile?.();
  await pause(page, WATCH_MS);
  return page.evaluate(() => {
    const page = window as unknown as { renderCounts: Counts; countingRenders: boolean };
    page.countingRenders = false;
    return page.renderCounts;
  });
}

function line(where: string, counts: Counts): string {
  if (counts.ticks === 0) throw new Error(`no countdown ticked on the ${where}`);
  const perTick = (n: number) => (n / counts.ticks).toFixed(2);
  return (
    `renders per tick outside the countdown's own element, ${where}: ${perTick(counts.outside)} ` +
    `(${counts.ticks} ticks in ${WATCH_MS / 1000} s; inside the countdowns: ${perTick(counts.inside)} per tick)`
  );
}
