import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { defaults, launchBrowser, newPhoneContext } from '../e2e/harness';
import { startLoopbackHttps } from '../e2e/loopback_https';
import { serveProductionBuild } from '../e2e/serve_build';
import { catalogueStorage, type ServedRequest } from '../src/test/catalogue_storage';
import { generatedCatalogue } from './generated_catalogue';
import { median } from './median';
import { servedBuild } from './production_build';

// What the player pays to read a 5 MB catalogue, in Chromium as the app runs: the bench
// page (catalogue_page/) is built with the game's Vite configuration, so under its
// Content-Security-Policy, and times the game's loader from the cache file through the
// real files adapter and as a download through the real HTTP client, against the work
// any reader must do on the same road (the same file read, or the same body received
// and the same file written, with the decoding, JSON.parse and encoding again between),
// against the raw floor (the text in one IndexedDB record and JSON.parse) and against a
// bare JSON.parse.

const TARGET_BYTES = 5 * 1024 * 1024;
const STORAGE = new URL(defaults.catalogueUrl).hostname;
const ROUNDS = 15;

const TIMED = [
  'parse',
  'cacheFloor',
  'downloadFloor',
  'cacheDecodeParse',
  'cacheMustDo',
  'cacheRoad',
  'downloadDecodeParseEncode',
  'downloadMustDo',
  'downloadRoad',
  'unchangedMustDo',
  'unchangedRoad',
] as const;
type Timed = (typeof TIMED)[number];
type BenchPage = Record<Timed | 'setUp' | 'keepStored' | 'cachedCases', () => Promise<number>>;

export async function run(): Promise<readonly string[]> {
  const text = generatedCatalogue(TARGET_BYTES);
  const served = await serveProductionBuild('catalogue', {
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    root: fileURLToPath(new URL('./catalogue_page/', import.meta.url)),
    plugins: [servedCatalogue(text)],
  });
  const browser = await launchBrowser();
  try {
    const page = await (await newPhoneContext(browser)).newPage();
    await page.goto(served.address);
    const call = (name: keyof BenchPage) =>
      page.evaluate(
        (which) => (window as unknown as { catalogueBench: BenchPage }).catalogueBench[which](),
        name,
      );
    const cases = await call('setUp');
    // The first download writes the cache file; every road runs once before timing.
    await call('downloadRoad');
    await call('keepStored');
    for (const name of TIMED) await call(name);
    const cached = await call('cachedCases');
    if (cached !== cases) throw new Error(`the cache road read ${cached} of ${cases} cases`);

    const times = new Map<Timed, number[]>(TIMED.map((name) => [name, []]));
    // Alternated, so that a slower stretch of the machine weighs on all alike.
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const name of TIMED) times.get(name)?.push(await call(name));
    }
    const ms = (name: Timed) => median(times.get(name) ?? []);
    const size = `${(text.length / 1024 / 1024).toFixed(1)} MB, ${cases} cases`;
    const against = (road: Timed, baseline: Timed) =>
      `${(ms(road) / ms(baseline)).toFixed(2)}x (${ms(road).toFixed(1)} ms against ${ms(baseline).toFixed(1)} ms, medians of ${ROUNDS})`;
    return [
      `cache file read into cases against the raw floor (the same text read from one IndexedDB record of the bench's own, then JSON.parse; ${size}): ${against('cacheRoad', 'cacheFloor')}`,
      `download read into cases and cached against the raw floor (the same body received as text, JSON.parse, and the text put in one IndexedDB record): ${against('downloadRoad', 'downloadFloor')}`,
      `cache file read into cases against the filesystem plugin's base64 file of the same text read, decoded and parsed: ${against('cacheRoad', 'cacheMustDo')}`,
      `cache file read into cases against its stored form decoded and parsed, already read: ${against('cacheRoad', 'cacheDecodeParse')}`,
      `cache file read into cases against bare JSON.parse: ${against('cacheRoad', 'parse')}`,
      `download read into cases and cached against the same body received, decoded, parsed, encoded again and stored: ${against('downloadRoad', 'downloadMustDo')}`,
      `download read into cases and cached against its body decoded, parsed and encoded again, already received: ${against('downloadRoad', 'downloadDecodeParseEncode')}`,
      `download read into cases and cached against bare JSON.parse: ${against('downloadRoad', 'parse')}`,
      `unchanged catalogue (a 304, then the cache file) read into cases against the same 304 and the same file read, decoded and parsed: ${against('unchangedRoad', 'unchangedMustDo')}`,
      await unchangedSecondStart(text),
    ];
  } finally {
    await browser.close();
    await served.close();
  }
}

/**
 * Answers the page's download of the catalogue from the preview server itself: at one
 * address always with a new ETag, as a catalogue changed since the last download is; at
 * the other with one ETag, and a 304 to a revalidation naming it.
 */
function servedCatalogue(text: string): Plugin {
  const body = Buffer.from(text);
  let version = 0;
  return {
    name: 'velmora-bench-catalogue',
    configurePreviewServer(server) {
      server.middlewares.use('/bench/casos_sin_cambios.json', (request, response) => {
        const validators = { etag: '"sin cambios"', 'cache-control': 'no-cache' };
        if (request.headers['if-none-match'] === validators.etag) {
          response.writeHead(304, validators).end();
          return;
        }
        response.writeHead(200, {
          'content-type': 'application/json; charset=utf-8',
          'content-length': String(body.length),
          ...validators,
        });
        response.end(body);
      });
      server.middlewares.use('/bench/casos.json', (_request, response) => {
        version += 1;
        response.writeHead(200, {
          'content-type': 'application/json; charset=utf-8',
          'content-length': String(body.length),
          'cache-control': 'no-store',
          etag: `"v${version}"`,
        });
        response.end(body);
      });
    },
  };
}

/**
 * Two starts of the built game on one phone, against a loopback storage that honours
 * the validators, with the catalogue unchanged between them: the catalogue's body bytes
 * each start is sent.
 */
async function unchangedSecondStart(text: string): Promise<string> {
  const baseURL = await servedBuild();
  const storage = await startLoopbackHttps([STORAGE]);
  const browser = await launchBrowser(storage.chromiumArgs);
  try {
    const served: ServedRequest[] = [];
    storage.answer(catalogueStorage({ body: text, etag: '"bench-1"' }, served));
    const context = await newPhoneContext(browser, { ignoreHTTPSErrors: true });
    const lines: string[] = [];
    for (let start = 0; start < 2; start += 1) {
      // No request routed: a routed page has no HTTP cache to revalidate with.
      const page = await context.newPage();
      page.on('console', (message) => lines.push(message.text()));
      await page.goto(baseURL);
      await page.getByRole('button', { name: '¡COMIENZA!' }).tap();
      await page.locator('[data-route="/casos"] [role="listitem"]').first().waitFor();
      await page.close();
    }
    const [first, second] = served;
    const noted = lines.filter((line) => line.startsWith('casos not modified')).length;
    return `body bytes of the catalogue download on an unchanged second start of the built game (${(text.length / 1024 / 1024).toFixed(1)} MB catalogue): ${second?.bodyBytes ?? 'no request'} B (HTTP ${second?.status ?? '-'}; ${noted} console line saying so), against ${first?.bodyBytes ?? 'no request'} B on the first start`;
  } finally {
    await browser.close();
    await storage.close();
  }
}
