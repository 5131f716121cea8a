/*
 * Fetches the asset list and the bubble font from the studio's server and turns them into the two
 * lookups the catalogue checker needs: media by path and bubble size by title. The font goes from
 * response bytes through table inflation to metrics, which the size lookup then keeps for later
 * calls. The response helpers turn an HTTP error into a thrown Error carrying the server's own
 * text.
 */
import type { ListedAsset } from '../asset_list';
import type { CatalogueAssets } from '../../catalogue_report';
import {
  bubbleSizeIn,
  fontMetricsOf,
  woffTables,
  type FontMetrics,
} from '../../etiqueta_bubble_size';
import { STUDIO_API } from '../studio_paths';

// The checker's surroundings in the page: the files under public/assets as the server
// lists them, and the bubbles measured from the same font file the command line reads.

export interface PageAssets {
  readonly listed: readonly ListedAsset[];
  readonly checker: CatalogueAssets;
}

/**
 * Both requests run side by side and share the caller's signal. If either fails the whole load
 * rejects, so a checker with only half its data is never returned.
 */
export async function loadPageAssets(signal: AbortSignal): Promise<PageAssets> {
  const [listed, metrics] = await Promise.all([
    fetch(`${STUDIO_API}/medios`, { signal }).then(okJson<ListedAsset[]>),
    fetch(`${STUDIO_API}/fuente`, { signal })
      .then((response) => okBytes(response))
      .then(woffFontMetrics),
  ]);
  const byPath = new Map(listed.map((asset) => [asset.path, asset.media]));
  return {
    listed,
    checker: {
      media: (path) => {
        try {
          // Listed paths are looked up in decoded form, so 'reloj%20viejo.png' finds 'reloj
          // viejo.png'. A malformed escape such as '%zz' makes the decoding throw, and then counts
          // as not listed.
          return byPath.get(decodeURIComponent(path));
        } catch {
          return undefined;
        }
      },
      bubbleSize: (titulo) => bubbleSizeIn(metrics, titulo),
    },
  };
}

/** A WOFF font's advances, its tables inflated by the browser's own zlib. */
export async function woffFontMetrics(woff: Uint8Array): Promise<FontMetrics> {
  const tables = await Promise.all(
    woffTables(woff).map(async ({ tag, data, compressed }) => {
      if (!compressed) return [tag, data] as const;
      // A WOFF table is compressed in zlib format, which is what DecompressionStream calls
      // 'deflate'; 'deflate-raw' would fail on the zlib header.
      const stream = new Blob([new Uint8Array(data)])
        .stream()
        .pipeThrough(new DecompressionStream('deflate'));
      return [tag, new Uint8Array(await new Response(stream).arrayBuffer())] as const;
    }),
  );
  return fontMetricsOf(new Map(tables));
}

export async function okJson<T>(response: Response): Promise<T> {
  // fetch resolves on a 404 or 500 too, so the status has to be checked here. An empty body falls
  // back to the status, as in 'error 500'.
  if (!response.ok) throw new Error((await response.text()) || `error ${response.status}`);
  return (await response.json()) as T;
}

async function okBytes(response: Response): Promise<Uint8Array> {
  if (!response.ok) throw new Error(`${response.status} ${await response.text()}`);
  return new Uint8Array(await response.arrayBuffer());
}
