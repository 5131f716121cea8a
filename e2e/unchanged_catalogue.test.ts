import type { BrowserContext } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { catalogueStorage, type ServedRequest } from '../src/test/catalogue_storage';
import { casoJson, catalogueJson } from '../src/test/caso_json';
import {
  caseNames,
  defaults,
  sharedBrowser,
  loaderLines,
  newPhoneContext,
  untilTakenOver,
} from './harness';
import { sharedLoopbackHttps } from './loopback_https';

// The built game against a loopback storage that honours the validators, through the
// browser's own network stack and HTTP cache: a catalogue that has not changed since the
// last start is not downloaded again, and one that has is.

const STORAGE = new URL(defaults.catalogueUrl).hostname;
const NETWORK = 'loading casos from Network';
const NOT_MODIFIED = `casos not modified since the last download: HTTP 304 (${defaults.catalogueUrl})`;
const CACHE_FILE = 'loading casos from cache file';

// Registered in this order, the browser closes before the server it is sent to.
const server = sharedLoopbackHttps([STORAGE]);
const browser = sharedBrowser(() => server().chromiumArgs);

/**
 * One start of the game on the phone `context`, down to its case list. The page routes no
 * request (a routed page has no HTTP cache): the storage is the loopback server, every
 * other outside host the browser's network, closed here.
 */
async function start(context: BrowserContext) {
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: Error[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(inject('baseURL'));
  await untilTakenOver(page);
  const names = await caseNames(page);
  expect(pageErrors).toEqual([]);
  await page.close();
  return { names, lines: loaderLines({ consoleLines }) };
}

describe('a catalogue that has not changed since the last start', () => {
  it('is not downloaded again: the second start gets a 304 with no body and shows the cached cases', async () => {
    const context = await newPhoneContext(browser(), { ignoreHTTPSErrors: true });
    const served: ServedRequest[] = [];
    const body = JSON.stringify(
      catalogueJson(casoJson('faro', { nombre: 'El faro apagado' }), casoJson('invernadero')),
    );
    server().answer(
      catalogueStorage(
        { body, etag: '"a1"', lastModified: 'Tue, 01 Dec 2026 10:00:00 GMT' },
        served,
      ),
    );

    expect(await start(context)).toEqual({
      names: ['El faro apagado', 'Caso invernadero'],
      lines: [NETWORK],
    });
    expect(await start(context)).toEqual({
      names: ['El faro apagado', 'Caso invernadero'],
      lines: [NETWORK, NOT_MODIFIED, CACHE_FILE],
    });
    expect(served).toEqual([
      {
        ifNoneMatch: undefined,
        ifModifiedSince: undefined,
        status: 200,
        bodyBytes: Buffer.byteLength(body),
      },
      {
        ifNoneMatch: '"a1"',
        ifModifiedSince: 'Tue, 01 Dec 2026 10:00:00 GMT',
        status: 304,
        bodyBytes: 0,
      },
    ]);

    // Changed on the storage: downloaded in full once, then not again.
    const changed = JSON.stringify(catalogueJson(casoJson('nuevo', { nombre: 'El caso nuevo' })));
    server().answer(catalogueStorage({ body: changed, etag: '"a2"' }, served));
    expect(await start(context)).toEqual({ names: ['El caso nuevo'], lines: [NETWORK] });
    expect(await start(context)).toEqual({
      names: ['El caso nuevo'],
      lines: [NETWORK, NOT_MODIFIED, CACHE_FILE],
    });
    expect(served.slice(2).map((s) => [s.ifNoneMatch, s.status, s.bodyBytes])).toEqual([
      ['"a1"', 200, Buffer.byteLength(changed)],
      ['"a2"', 304, 0],
    ]);
    await context.close();
  }, 60_000);
});

describe('a storage whose CORS allows no request header', () => {
  it('still answers the unchanged start 304: the browser revalidates, the game adds no header to preflight', async () => {
    server().allowHeaders([]);
    const context = await newPhoneContext(browser(), { ignoreHTTPSErrors: true });
    const served: ServedRequest[] = [];
    const body = JSON.stringify(catalogueJson(casoJson('faro', { nombre: 'El faro apagado' })));
    server().answer(catalogueStorage({ body, etag: '"b1"' }, served));

    expect(await start(context)).toEqual({ names: ['El faro apagado'], lines: [NETWORK] });
    expect(await start(context)).toEqual({
      names: ['El faro apagado'],
      lines: [NETWORK, NOT_MODIFIED, CACHE_FILE],
    });
    expect(served.map((s) => [s.ifNoneMatch, s.status, s.bodyBytes])).toEqual([
      [undefined, 200, Buffer.byteLength(body)],
      ['"b1"', 304, 0],
    ]);
    await context.close();
  }, 60_000);
});
