import { writePictures } from './case_pictures';
import { writeComoJugarScreenshots } from './comojugar_screenshots';
import { writeIcons } from './icons';
import { writeLogos } from './logos';
import { writePortada } from './portada';
import { withRenderer, type Renderer } from './render';
import { writeVideos } from './video';

// Regenerates the sample content under public/assets:
//   npm run content:build             every step
//   npm run content:build -- video    only the steps named
const STEPS: Record<string, (renderer: Renderer) => Promise<void>> = {
  pictures: writePictures,
  video: writeVideos,
  icons: async () => writeIcons(),
  logos: writeLogos,
  portada: async () => writePortada(),
  // Last: it photographs the game built with everything above.
  comojugar: writeComoJugarScreenshots,
};

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(name in STEPS));
if (unknown.length > 0) {
  console.error(`unknown step ${unknown.join(', ')}; steps: ${Object.keys(STEPS).join(', ')}`);
  process.exit(1);
}
await withRenderer(async (renderer) => {
  for (const [name, step] of Object.entries(STEPS)) {
    if (asked.length > 0 && !asked.includes(name)) continue;
    console.log(`content: ${name}`);
    await step(renderer);
  }
});
