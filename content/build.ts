import { writePictures } from './case_pictures';
import { withRenderer } from './render';
import { writeVentanaVideo } from './video';

// Regenerates every asset of the sample content under public/assets:
//   npm run content:build
await withRenderer(async (renderer) => {
  await writePictures(renderer);
  await writeVentanaVideo(renderer);
});
