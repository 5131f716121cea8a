// The game's own files, served beside the app at "assets/…". A path that comes from a
// downloaded catalogue must never reach anything else: only relative paths under
// "assets/" resolve; an absolute or protocol address, a path that climbs with "..", and
// anything the URL parser would quietly change (white space at a name's ends, control
// characters, backslashes) is refused like a missing asset.

export interface Assets {
  /** The address to load the asset from, or undefined when the path is refused. */
  url(path: string): string | undefined;
  readText(path: string): Promise<string>;
}

class AssetPathRefused extends Error {
  constructor(path: string) {
    super(`ruta de recurso no permitida: ${path}`);
    this.name = 'AssetPathRefused';
  }
}

// Letters and digits of any script (asset names may be Spanish words), and _ - . space,
// a space never first or last: the URL parser drops it at the end of an address, so
// "assets/.. " would be read as "assets/..", the app's root.
const SAFE_SEGMENT = /^[\p{L}\p{N}_\-.](?:[\p{L}\p{N}_\-. ]*[\p{L}\p{N}_\-.])?$/u;

/** Whether a catalogue path names a file under assets/ and nothing else. */
export function isSafeAssetPath(path: string): boolean {
  if (!path.startsWith('assets/')) return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return false;
  }
  if (decoded !== path && !isSafeAssetPath(decoded)) return false;
  const segments = decoded.split('/');
  return segments.every((s) => s !== '' && s !== '.' && s !== '..' && SAFE_SEGMENT.test(s));
}

export function createAssets(baseUrl: string = document.baseURI): Assets {
  const url = (path: string) => (isSafeAssetPath(path) ? new URL(path, baseUrl).href : undefined);
  return {
    url,
    async readText(path) {
      const address = url(path);
      if (address === undefined) throw new AssetPathRefused(path);
      const response = await fetch(address);
      if (!response.ok) throw new Error(`recurso no encontrado: ${path} (${response.status})`);
      return new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
    },
  };
}
