import { existsSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { casoJson } from '../src/test/caso_json';
import { launchBrowser, twoFingers } from '../e2e/harness';
import { openGamePage, openScene, pause } from './game_page';
import { median } from './median';
import { servedBuild } from './production_build';

// Smoothness of the two picture gestures, with the CPU slowed 4× as on a modest phone:
// a two-finger pinch on the crime-scene picture, and an upward swipe that throws the
// solution screen's enlarged picture off. Frame times are the gaps between the page's
// animation frames; each gesture is set against the same page idle for as long, in the
// same run.

const CPU_SLOWDOWN = 4;
const ROUNDS = 3;
const FRAME_BUDGET_MS = 1000 / 60;
// The sample content's own photographs, so that the gestures move real pictures.
const SCENE = 'assets/casos/relojero/escena.jpg';
const FACT = 'assets/casos/relojero/hecho_prestamo.jpg';

const FRAME_RECORDER = `
  window.frameTimes = null;
  window.recordFrames = () => {
    window.frameTimes = [];
    const next = (time) => {
      if (window.frameTimes === null) return;
      window.frameTimes.push(time);
      requestAnimationFrame(next);
    };
    requestAnimationFrame(next);
  };
  window.stopFrames = () => {
    const times = window.frameTimes;
    window.frameTimes = null;
    return times;
  };
`;

interface Frames {
  readonly longest: number;
  readonly overBudget: number;
  readonly count: number;
}

export async function run(): Promise<readonly string[]> {
  for (const asset of [SCENE, FACT]) {
    if (!existsSync(`public/${asset}`)) throw new Error(`missing picture public/${asset}`);
  }
  const baseURL = await servedBuild();
  const browser = await launchBrowser();
  try {
    const caso = casoJson('relojero', {
      imagenUrl: SCENE,
      hechos: [{ id: 'prestamo', imagenUrl: FACT, descripcion: 'El préstamo.' }],
    });
    const page = await openGamePage(browser, baseURL, [caso], {
      initScript: FRAME_RECORDER,
      // The gestures' own animations (the copy going back, the picture thrown off) play.
      motion: 'no-preference',
    });
    const cdp = await page.context().newCDPSession(page);
    await openScene(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const scene = { idle: [] as Frames[], pinch: [] as Frames[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      scene.idle.push(await frames(page, () => pause(page, 1500)));
      scene.pinch.push(await frames(page, () => pinch(page)));
    }

    await page
      .locator('[data-route="/escena"]')
      .getByRole('button', { name: 'SOLUCIÓN', exact: true })
      .tap();
    const picture = page.locator('[data-route="/solucion"] .zoomable-image').first();
    await picture.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    const enlarged = { idle: [] as Frames[], swipe: [] as Frames[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      await picture.tap();
      await page.getByTestId('zoomed-view').waitFor();
      // Past the opening flight: the idle baseline is the enlarged picture at rest.
      await pause(page, 1000);
      enlarged.idle.push(await frames(page, () => pause(page, 1000)));
      enlarged.swipe.push(await frames(page, () => swipeOff(page, cdp)));
    }
    await page.context().close();

    return [
      ...lines(
        `two-finger pinch on the scene picture, CPU ${CPU_SLOWDOWN}× slower`,
        combined(scene.pinch),
        combined(scene.idle),
      ),
      ...lines(
        `upward swipe throwing off the enlarged picture, CPU ${CPU_SLOWDOWN}× slower`,
        combined(enlarged.swipe),
        combined(enlarged.idle),
      ),
    ];
  } finally {
    await browser.close();
  }
}

/** The frames drawn while `gesture` runs, and for a moment after it, as the page settles. */
async function frames(page: Page, gesture: () => Promise<void>): Promise<Frames> {
  await page.evaluate(() => (window as unknown as { recordFrames(): void }).recordFrames());
  await gesture();
  await pause(page, 300);
  const times = await page.evaluate(() =>
    (window as unknown as { stopFrames(): number[] }).stopFrames(),
  );
  const gaps = times.slice(1).map((time, i) => time - (times[i] as number));
  if (gaps.length === 0) throw new Error('no frame was drawn');
  return {
    longest: Math.max(...gaps),
    // Half a millisecond of timer jitter is not a missed frame.
    overBudget: gaps.filter((gap) => gap > FRAME_BUDGET_MS + 0.5).length / gaps.length,
    count: gaps.length,
  };
}

/** Two fingers that spread from 40 to 240 px apart over the picture's centre in 40 moves. */
async function pinch(page: Page): Promise<void> {
  const box = await page.locator('[data-route="/escena"] .pinch-zoom').boundingBox();
  if (box === null) throw new Error('the scene picture has no box');
  const fingers = await twoFingers(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await fingers.down(20);
  for (let move = 1; move <= 40; move += 1) {
    await sleep(FRAME_BUDGET_MS);
    await fingers.move(20 + move * 2.5);
  }
  // The pinch lifted the enlarged copy, and it goes back once the fingers are lifted.
  await page.getByTestId('pinch-zoom-layer').waitFor({ timeout: 5000 });
  await fingers.lift();
  await page.getByTestId('pinch-zoom-layer').waitFor({ state: 'detached' });
}

/** One finger that goes 300 px up the enlarged picture in 12 moves, then lets go. */
async function swipeOff(page: Page, cdp: CDPSession): Promise<void> {
  const x = 393 / 2;
  const y = 500;
  const finger = (dy: number) => [{ x, y: y - dy, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger(0) });
  for (let move = 1; move <= 12; move += 1) {
    await sleep(FRAME_BUDGET_MS);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: finger(move * 25),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Only a swipe that threw the picture off closes the view.
  await page.getByTestId('zoomed-view').waitFor({ state: 'detached', timeout: 5000 });
}

/** Over several rounds: the median longest frame, and the share over the budget of all frames. */
function combined(rounds: readonly Frames[]): Frames & { readonly worst: number } {
  const count = rounds.reduce((sum, round) => sum + round.count, 0);
  const over = rounds.reduce((sum, round) => sum + round.overBudget * round.count, 0);
  const longest = rounds.map((round) => round.longest);
  return { longest: median(longest), worst: Math.max(...longest), overBudget: over / count, count };
}

function lines(
  gesture: string,
  during: ReturnType<typeof combined>,
  idle: ReturnType<typeof combined>,
): string[] {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const share = (value: number) => `${(value * 100).toFixed(1)} %`;
  return [
    `${gesture}: longest frame (median of ${ROUNDS}) against the same page idle: ${(during.longest / idle.longest).toFixed(2)}x (${ms(during.longest)} against ${ms(idle.longest)}; worst round ${ms(during.worst)} against ${ms(idle.worst)})`,
    `${gesture}: frames over 16.7 ms: ${share(during.overBudget)} of ${during.count} against ${share(idle.overBudget)} of ${idle.count} idle`,
  ];
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
