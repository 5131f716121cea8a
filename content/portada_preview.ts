/*
 * Loads the written portada.json into a page and takes a screenshot at chosen frames. It reads the
 * file and not the generator, so the asset has to be written again before a change shows up here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { withRenderer } from './render';

// Plays the welcome animation with the game's lottie-web player (SVG, no expressions) in Chromium and saves a
// few of its frames, to look at after changing it:  npx tsx content/portada_preview.ts
const LOTTIE = join(
  import.meta.dirname,
  '..',
  'node_modules',
  'lottie-web',
  'build',
  'player',
  'lottie_light.min.js',
);
const animation = readFileSync(
  join(import.meta.dirname, '..', 'public', 'assets', 'portada.json'),
  'utf8',
);

await withRenderer(async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Half of 1080 × 720, so the proportions stay the same.
  await page.setViewportSize({ width: 540, height: 360 });
  await page.setContent(
    '<body style="margin:0;background:#000"><div id="a" style="width:540px;height:360px"></div></body>',
  );
  // This must follow setContent(), which replaces the document.
  await page.addScriptTag({ content: readFileSync(LOTTIE, 'utf8') });
  // The callback runs inside the page and cannot see this module's variables, so the JSON goes in
  // as an argument.
  await page.evaluate((data) => {
    const player = (window as unknown as { lottie: { loadAnimation(o: object): unknown } }).lottie;
    Object.assign(window, {
      anim: player.loadAnimation({
        container: document.getElementById('a'),
        renderer: 'svg',
        loop: true,
        autoplay: false,
        animationData: JSON.parse(data),
      }),
    });
  }, animation);
  for (const frame of [0, 30, 75]) {
    await page.evaluate(
      (f) =>
        (
          window as unknown as { anim: { goToAndStop(f: number, isFrame: boolean): void } }
        ).anim.goToAndStop(f, true),
      frame,
    );
    await page.screenshot({ path: `/tmp/portada_${frame}.png` });
    console.log(`/tmp/portada_${frame}.png`);
  }
  // Thrown only after the loop, so the screenshots are there to look at even when the page
  // reported errors.
  if (errors.length > 0) throw new Error(errors.join('\n'));
});
