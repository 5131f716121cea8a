import type { Drawing, Renderer } from './render';
import { faroDrawings } from './pictures/faro';
import { invernaderoDrawings } from './pictures/invernadero';
import { relojeroDrawings } from './pictures/relojero';
import { teatroDrawings } from './pictures/teatro';
import { tranviaDrawings } from './pictures/tranvia';

/** Every picture the sample catalogue names. */
export const caseDrawings: readonly Drawing[] = [
  ...relojeroDrawings,
  ...faroDrawings,
  ...invernaderoDrawings,
  ...tranviaDrawings,
  ...teatroDrawings,
];

export async function writePictures(renderer: Renderer): Promise<void> {
  for (const drawing of caseDrawings) await renderer.write(drawing);
}
