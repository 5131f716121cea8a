import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { assetMedia } from './asset_media';
import type { CatalogueAssets } from './catalogue_report';
import { etiquetaBubbleSize } from './etiqueta_bubble_box';

// The files a catalogue writer's tools read: the catalogue itself, and the assets it
// names, which the app carries from public/.

const publicFolder = join(import.meta.dirname, '..', 'public');

/** Strict, as the game reads it: bytes that are not UTF-8 are a problem, not a "�". */
export function readCatalogueText(path: string): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(readFileSync(path));
}

/** The bytes of an asset path's file under public/, or undefined when there is none. */
export function readPublicAsset(path: string): Uint8Array | undefined {
  try {
    const name = join(publicFolder, decodeURIComponent(path));
    return statSync(name).isFile() ? readFileSync(name) : undefined;
  } catch {
    return undefined;
  }
}

/** The assets under public/ as the checker looks them up, the bubbles measured from the font file. */
export const publicAssets: CatalogueAssets = {
  media: (path) => {
    const data = readPublicAsset(path);
    return data === undefined ? undefined : assetMedia(data);
  },
  bubbleSize: etiquetaBubbleSize,
};
