import type { Drawing, Renderer } from './render';
import { relojeroDrawings } from './pictures/relojero';

/** Every picture the sample catalogue names. */
export const caseDrawings: readonly Drawing[] = [...relojeroDrawings];

export async function writePictures(renderer: Renderer): Promise<void> {
  for (const drawing of caseDrawings) await renderer.write(drawing);
}
