import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { assetMedia, type AssetMedia } from '../asset_media';

// Every file under public/assets, as the catalogue names it, with what it holds: the
// studio's media picker and the checker in its page both read this list.

export interface ListedAsset {
  /** As the catalogue names it: `assets/casos/relojero/escena.jpg`. */
  readonly path: string;
  readonly media: AssetMedia;
}

export function listAssets(publicFolder: string): ListedAsset[] {
  const root = join(publicFolder, 'assets');
  const entries = readdirSync(root, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => !file.endsWith('.json') && !file.endsWith('.md'))
    .map((file) => ({
      path: relative(publicFolder, file).split(sep).join('/'),
      media: assetMedia(readFileSync(file)),
    }))
    .sort((a, b) => a.path.localeCompare(b.path));
}
