import type { Drawing, Renderer } from './render';
import { faroDrawings } from './pictures/faro';
import { invernaderoDrawings } from './pictures/invernadero';
import { relojeroDrawings } from './pictures/relojero';
import { tranviaDrawings } from './pictures/tranvia';

/** Every picture the sample catalogue names. */
export const caseDrawings: readonly Drawing[] = [
  ...relojeroDrawings,
  ...faroDrawings,
  ...invernaderoDrawings,
  ...tranviaDrawings,
];

export async function writePictures(renderer: Renderer): Promise<void> {
  for (const drawing of caseDrawings) await renderer.write(drawing);
}
