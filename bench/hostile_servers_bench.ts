import { spawn } from 'node:child_process';
import { createSocket, type Socket } from 'node:dgram';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { defaults, json, launchBrowser, newPhoneContext } from '../e2e/harness';
import { startLoopbackHttps } from '../e2e/loopback_https';
import { createFetchHttpClient } from '../src/platform/http';
import { createNodeDatagramTransport } from '../src/test/node_datagram';
import { createSntpClient, MIN_POLL_MS } from '../src/platform/sntp';
import { CATALOGUE_ASSET, CasosRepositoryNetwork } from '../src/repository/casos';
import { CHECK_VERSION_REPLY_MAX_BYTES } from '../src/bloc/update/update_bloc';
import {
  deepDocument,
  sendEndless,
  sendGzipBomb,
  sendHugeCatalogue,
  sendTrickle,
} from '../src/test/hostile_bodies';
import { catalogueJson, casoJson } from '../src/test/caso_json';
import { median } from './median';
import { servedBuild } from './production_build';
import { MemoryFiles } from '../src/test/memory_files';

// Servers of our own on the loopback address, against the game's limits as built:
// - network time: the offset's bias (its error against a server whose clock is known)
//   with a name lookup that takes 400 ms before the request leaves, against none; the
//   sockets still open once an unanswered request has been given up for the next; and
//   the offsets a real NTP server (chronyd, on this machine's clock) gives, when installed;
// - catalogue download: the time and the memory it takes to reach the cache for a 1 GiB
//   gzip bomb, a 200 MB catalogue, a trickle of a byte a second and a document nested
//   100,000 deep, against a good 1 kB download, in Node and in Chromium;
// - version check: the memory an endless reply takes, above an honest reply's, against
//   the reply's size bound, and the time a trickle of a byte every 2 s holds it, against
//   the whole body's deadline, in Node and in Chromium.

const SKEW_MS = 3000;
const ROUNDS = 7;

export async function run(): Promise<readonly string[]> {
  return [
    ...(await networkTime()),
    await realNtpServer(),
    ...(await downloadsInNode()),
    ...(await downloadsInChromium()),
    ...(await versionCheckInNode()),
    ...(await versionCheckInChromium()),
  ];
}

// ---- Network time ----

async function networkTime(): Promise<string[]> {
  const server = await timeServer();
  try {
    const bias = async (lookupMs: number) => {
      const biases: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const client = createSntpClient(
          createNodeDatagramTransport({
            lookup: async () => {
              await new Promise((resolve) => setTimeout(resolve, lookupMs));
              return { address: '127.0.0.1', family: 4 };
            },
          }),
          { host: 'servidor', port: server.port },
        );
        biases.push((await client.getOffset(new Date())) - SKEW_MS);
      }
      return median(biases);
    };
    const none = await bias(0);
    const slow = await bias(400);
    return [
      `SNTP offset's bias with a 400 ms name lookup before sending: ${slow} ms, against ${none} ms with none (median of ${ROUNDS}; loopback server ${SKEW_MS} ms ahead)`,
      await socketsAfterUnanswered(server),
    ];
  } finally {
    server.close();
  }
}

/** A time server exactly SKEW_MS ahead of this machine's clock; `ignoreNext` drops requests. */
async function timeServer() {
  const socket: Socket = createSocket('udp4');
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
  const state = { ignoreNext: 0 };
  socket.on('message', (request, from) => {
    const received = Date.now() + SKEW_MS;
    if (state.ignoreNext > 0) {
      state.ignoreNext--;
      return;
    }
    const reply = Buffer.alloc(48);
    reply[0] = (4 << 3) | 4;
    reply[1] = 2;
    // Set from its reference a minute ago.
    writeNtp(reply, 16, received - 60_000);
    request.copy(reply, 24, 40, 48);
    writeNtp(reply, 32, received);
    writeNtp(reply, 40, Date.now() + SKEW_MS);
    socket.send(reply, from.port, from.address);
  });
  return {
    port: (socket.address() as AddressInfo).port,
    state,
    close: () => socket.close(),
  };
}

function writeNtp(packet: Buffer, at: number, epochMs: number): void {
  const seconds = Math.floor(epochMs / 1000);
  packet.writeUInt32BE(seconds + 2_208_988_800, at);
  packet.writeUInt32BE(Math.floor(((epochMs - seconds * 1000) / 1000) * 2 ** 32), at + 4);
}

async function socketsAfterUnanswered(server: Awaited<ReturnType<typeof timeServer>>) {
  const open = new Set<Socket>();
  let opened = 0;
  const clock = { now: 0 };
  const client = createSntpClient(
    createNodeDatagramTransport({
      createSocket: (type) => {
        const socket = createSocket(type);
        opened++;
        open.add(socket);
        socket.once('close', () => open.delete(socket));
        return socket;
      },
    }),
    { host: '127.0.0.1', port: server.port },
    () => clock.now,
  );
  server.state.ignoreNext = 1;
  const unanswered = client.getOffset(new Date());
  await new Promise((resolve) => setTimeout(resolve, 200));
  const waiting = open.size;
  clock.now += MIN_POLL_MS;
  const next = client.getOffset(new Date());
  await Promise.all([unanswered, next]);
  await new Promise((resolve) => setTimeout(resolve, 50));
  return `SNTP sockets open: ${waiting} while an unanswered request waits, ${open.size} of ${opened} once the next one has started and been answered`;
}

/** chronyd serving its own clock, this machine's, on a loopback port, never setting it. */
async function realNtpServer(): Promise<string> {
  const port = await freeUdpPort();
  const folder = mkdtempSync(join(tmpdir(), 'velmora-chrony-'));
  const config = join(folder, 'chrony.conf');
  writeFileSync(
    config,
    [
      `port ${port}`,
      'bindaddress 127.0.0.1',
      'allow 127.0.0.1',
      'local stratum 8',
      'cmdport 0',
      `pidfile ${join(folder, 'chronyd.pid')}`,
    ].join('\n'),
  );
  const chronyd = spawn('chronyd', ['-d', '-x', '-u', 'root', '-f', config], { stdio: 'ignore' });
  const missing = new Promise<string>((resolve) =>
    chronyd.once('error', () =>
      resolve('real NTP server: chronyd is not installed (apt-get install chrony)'),
    ),
  );
  const measured = (async () => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const offsets: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const client = createSntpClient(createNodeDatagramTransport(), { host: '127.0.0.1', port });
      offsets.push(await client.getOffset(new Date()));
    }
    return `SNTP offset from chronyd on the loopback address, on this machine's own clock: median ${median(offsets)} ms, ${Math.min(...offsets)}–${Math.max(...offsets)} ms over ${ROUNDS} requests`;
  })();
  try {
    return await Promise.race([missing, measured]);
  } finally {
    chronyd.kill();
    rmSync(folder, { recursive: true, force: true });
  }
}

async function freeUdpPort(): Promise<number> {
  const socket = createSocket('udp4');
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
  const { port } = socket.address();
  await new Promise<void>((resolve) => socket.close(() => resolve()));
  return port;
}

// ---- Catalogue downloads ----

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

const GOOD = JSON.stringify({ casos: [casoJson('bueno')] });
const CACHED = JSON.stringify({ casos: [casoJson('cache')] });
const MB = 1024 * 1024;

const HOSTILE: readonly (readonly [string, Handler])[] = [
  ['a 1 GiB gzip bomb', (_request, response) => void sendGzipBomb(response)],
  ['a 200 MB catalogue', (_request, response) => void sendHugeCatalogue(response)],
  ['a trickle of a byte a second', (_request, response) => void sendTrickle(response, GOOD)],
  [
    'a document nested 100,000 deep',
    (_request, response) =>
      response.writeHead(200, JSON_TYPE).end(deepDocument(100_000, 'ignored-key')),
  ],
];
const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };

async function downloadsInNode(): Promise<string[]> {
  let handler: Handler = (_request, response) => response.writeHead(200, JSON_TYPE).end(GOOD);
  const server = createServer((request, response) => handler(request, response));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/casos.json`;
  const load = async () => {
    const files = new MemoryFiles();
    files.files.set('/casos.json', new TextEncoder().encode(CACHED));
    const repository = new CasosRepositoryNetwork(CATALOGUE_ASSET, {
      urlFile: url,
      downloadLimits: {
        maxBodyBytes: defaults.catalogueMaxBytes,
        bodyDeadlineMs: defaults.catalogueBodyDeadlineMs,
      },
      files,
      createHttpClient: () => createFetchHttpClient(defaults.bodyStallMs),
      assets: { url: () => undefined, readText: () => Promise.reject(new Error('sin recurso')) },
      log: () => undefined,
    });
    const memory = memorySampler(() => {
      const { heapUsed, arrayBuffers } = process.memoryUsage();
      return heapUsed + arrayBuffers;
    });
    const started = performance.now();
    const casos = await repository.loadCasos();
    const ms = performance.now() - started;
    return { ms, peak: memory.stop(), source: casos[0]?.id ?? 'nada' };
  };
  try {
    const good = await load();
    const lines = [
      `Node, a good 1 kB download: ${good.ms.toFixed(0)} ms, ${mb(good.peak)} MB more memory at the peak, ${sourceOf(good.source)}`,
    ];
    for (const [name, hostile] of HOSTILE) {
      handler = hostile;
      const figure = await load();
      lines.push(
        `Node, ${name}: ${figure.ms.toFixed(0)} ms (${(figure.ms / good.ms).toFixed(0)}x), ${mb(figure.peak)} MB more memory at the peak, ${sourceOf(figure.source)}`,
      );
    }
    return lines;
  } finally {
    server.closeAllConnections();
    server.close();
  }
}

async function downloadsInChromium(): Promise<string[]> {
  const baseURL = await servedBuild();
  const storage = await startLoopbackHttps([new URL(defaults.catalogueUrl).hostname]);
  const browser = await launchBrowser(storage.chromiumArgs);
  const good = catalogueJson(casoJson('bueno', { nombre: 'El faro apagado' }));
  /** A phone with a good cache file, then a start whose download `answer` gives. */
  const start = async (answer: Handler, until: 'list' | 'cache file') => {
    const context = await newPhoneContext(browser, { ignoreHTTPSErrors: true });
    const first = await context.newPage();
    await first.route(
      (address) => !address.href.startsWith(baseURL),
      (route) => route.abort('internetdisconnected'),
    );
    await first.route(defaults.catalogueUrl, (route) => route.fulfill(json(good)));
    await first.goto(baseURL);
    await showList(first);
    await first.close();

    storage.answer(answer);
    const page = await context.newPage();
    await page.route(
      (address) => !address.href.startsWith(baseURL) && address.href !== defaults.catalogueUrl,
      (route) => route.abort('internetdisconnected'),
    );
    const memory = chromiumMemory(await context.newCDPSession(page));
    const cacheRead = waitForLine(page, 'loading casos from cache file');
    const started = performance.now();
    await page.goto(baseURL);
    await (until === 'list' ? showList(page) : cacheRead);
    const ms = performance.now() - started;
    const peak = await memory.stop();
    await context.close();
    return { ms, peak };
  };
  try {
    const baseline = await start(
      (_request, response) => response.writeHead(200, JSON_TYPE).end(GOOD),
      'list',
    );
    const lines = [
      `Chromium, a good 1 kB download, to its list: ${baseline.ms.toFixed(0)} ms, ${mb(baseline.peak)} MB of page heap at the peak`,
    ];
    for (const [name, hostile] of HOSTILE) {
      // The deep document reads, and its text is cached as it came: it is shown.
      const until = name.includes('nested') ? 'list' : 'cache file';
      const figure = await start(hostile, until);
      lines.push(
        `Chromium, ${name}, to ${until === 'list' ? 'its list, read and cached' : 'the cache file'}: ${figure.ms.toFixed(0)} ms (${(figure.ms / baseline.ms).toFixed(0)}x), ${mb(figure.peak)} MB of page heap at the peak`,
      );
    }
    return lines;
  } finally {
    await browser.close();
    await storage.close();
  }
}

// ---- Version check ----

const HONEST_REPLY = '{"compatible":true}';
/**
 * Each byte well within the stall limit, the whole (the honest reply padded to 64 bytes)
 * well past the deadline: only the whole body's deadline ends it.
 */
const TRICKLE_EVERY_MS = 2000;
const TRICKLED_REPLY = HONEST_REPLY.padEnd(64, ' ');
type VersionReply = 'honest' | 'endless' | 'trickle';

function sendVersionReply(reply: VersionReply, response: ServerResponse): void {
  if (reply === 'endless') void sendEndless(response);
  else if (reply === 'trickle') void sendTrickle(response, TRICKLED_REPLY, TRICKLE_EVERY_MS);
  else response.writeHead(200, JSON_TYPE).end(HONEST_REPLY);
}

/** How long the trickle held the check, against the deadline it is held to. */
const trickleFigure = (ms: number) =>
  `${(ms / 1000).toFixed(1)} s, ${(ms / defaults.catalogueBodyDeadlineMs).toFixed(2)}x the whole body's deadline of ${defaults.catalogueBodyDeadlineMs / 1000} s (the whole reply would take ${(TRICKLED_REPLY.length * TRICKLE_EVERY_MS) / 1000} s)`;
const KiB = 1024;
const CHROMIUM_ROUNDS = 5;
/** The lowest and highest of `figures`, in KiB. */
const spread = (figures: readonly number[]) =>
  `${kib(Math.min(...figures))}–${kib(Math.max(...figures))}`;

async function versionCheckInNode(): Promise<string[]> {
  let reply: VersionReply = 'honest';
  const server = createServer((request, response) => {
    request.resume();
    request.on('end', () => sendVersionReply(reply, response));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/checkVersion`;
  const check = async () => {
    const memory = memorySampler(() => {
      const { heapUsed, arrayBuffers } = process.memoryUsage();
      return heapUsed + arrayBuffers;
    });
    const started = performance.now();
    const outcome = await createFetchHttpClient(defaults.bodyStallMs)
      .post(url, JSON_TYPE, '{"version":"1.0.0","platform":"other"}', {
        maxBodyBytes: CHECK_VERSION_REPLY_MAX_BYTES,
        bodyDeadlineMs: defaults.catalogueBodyDeadlineMs,
      })
      .then(
        (response) => `${response.body.length} B taken`,
        (error: unknown) => String(error).replace(` (${url})`, ''),
      );
    return { peak: memory.stop(), outcome, ms: performance.now() - started };
  };
  try {
    const honest: number[] = [];
    const honestMs: number[] = [];
    const hostile: number[] = [];
    let outcome = '';
    for (let round = 0; round < ROUNDS; round++) {
      reply = 'honest';
      const figure = await check();
      honest.push(figure.peak);
      honestMs.push(figure.ms);
      reply = 'endless';
      const endless = await check();
      hostile.push(endless.peak);
      outcome = endless.outcome;
    }
    reply = 'trickle';
    const trickle = await check();
    return [
      `Node, version check under an endless reply: ${kib(median(hostile) - median(honest))} KiB more at the peak than an honest reply's ${kib(median(honest))} KiB (medians of ${ROUNDS}; honest ${spread(honest)} KiB, endless ${spread(hostile)} KiB), against a bound of ${kib(CHECK_VERSION_REPLY_MAX_BYTES)} KiB; ${outcome}`,
      `Node, version check under a trickle of a byte every ${TRICKLE_EVERY_MS / 1000} s: ended after ${trickleFigure(trickle.ms)}, ${(trickle.ms / median(honestMs)).toFixed(0)}x an honest reply's ${median(honestMs).toFixed(1)} ms; ${trickle.outcome}`,
    ];
  } finally {
    server.closeAllConnections();
    server.close();
  }
}

async function versionCheckInChromium(): Promise<string[]> {
  const baseURL = await servedBuild();
  const functions = await startLoopbackHttps([new URL(defaults.checkVersionUrl).hostname]);
  const browser = await launchBrowser(functions.chromiumArgs);
  /**
   * The page's heap at its peak from its start to 1 s after the check has ended, and the
   * time from the request's arrival to the reply's end.
   */
  const start = async (reply: VersionReply) => {
    let ended: () => void = () => undefined;
    const checked = new Promise<void>((resolve) => (ended = resolve));
    let asked = 0;
    let answered = 0;
    functions.answer((request, response) => {
      asked = performance.now();
      request.resume();
      response.once('close', () => {
        answered = performance.now();
        ended();
      });
      request.on('end', () => sendVersionReply(reply, response));
    });
    const context = await newPhoneContext(browser, { ignoreHTTPSErrors: true });
    const page = await context.newPage();
    await page.route(
      (address) => !address.href.startsWith(baseURL) && address.href !== defaults.checkVersionUrl,
      (route) => route.abort('internetdisconnected'),
    );
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const memory = chromiumMemory(await context.newCDPSession(page));
    await page.goto(baseURL);
    await checked;
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const peak = await memory.stop();
    await context.close();
    return {
      peak,
      ms: answered - asked,
      line: lines.find((line) => line.includes(defaults.checkVersionUrl)),
    };
  };
  try {
    const honest: number[] = [];
    const hostile: number[] = [];
    let line: string | undefined;
    for (let round = 0; round < CHROMIUM_ROUNDS; round++) {
      honest.push((await start('honest')).peak);
      const endless = await start('endless');
      hostile.push(endless.peak);
      line = endless.line;
    }
    const trickle = await start('trickle');
    return [
      `Chromium, version check under an endless reply: ${kib(median(hostile) - median(honest))} KiB of page heap at the peak above an honest reply's ${mb(median(honest))} MB (medians of ${CHROMIUM_ROUNDS}; honest ${spread(honest)} KiB, endless ${spread(hostile)} KiB), against a bound of ${kib(CHECK_VERSION_REPLY_MAX_BYTES)} KiB; console: ${line ?? 'nothing'}`,
      `Chromium, version check under a trickle of a byte every ${TRICKLE_EVERY_MS / 1000} s: ended after ${trickleFigure(trickle.ms)}; console: ${trickle.line ?? 'nothing'}`,
    ];
  } finally {
    await browser.close();
    await functions.close();
  }
}

async function showList(page: Page): Promise<void> {
  await page.getByRole('button', { name: '¡COMIENZA!' }).tap();
  await page
    .locator('[data-route="/casos"] [role="listitem"]')
    .first()
    .waitFor({ timeout: 120_000 });
}

function waitForLine(page: Page, line: string): Promise<void> {
  return new Promise((resolve) => {
    page.on('console', (message) => {
      if (message.text() === line) resolve();
    });
  });
}

/** The page's JavaScript heap and array buffers, sampled every 100 ms: the peak. */
function chromiumMemory(cdp: CDPSession) {
  let peak = 0;
  let stopped = false;
  const sample = async () => {
    while (!stopped) {
      const usage = (await cdp.send('Runtime.getHeapUsage').catch(() => undefined)) as
        { usedSize: number; backingStorageSize?: number } | undefined;
      if (usage !== undefined)
        peak = Math.max(peak, usage.usedSize + (usage.backingStorageSize ?? 0));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  const sampling = sample();
  return {
    stop: async () => {
      stopped = true;
      await sampling;
      return peak;
    },
  };
}

/** `measure()` sampled every 20 ms from now: the peak above the first reading. */
function memorySampler(measure: () => number) {
  const base = measure();
  let peak = base;
  const timer = setInterval(() => (peak = Math.max(peak, measure())), 20);
  return {
    stop: () => {
      clearInterval(timer);
      return Math.max(peak, measure()) - base;
    },
  };
}

const mb = (bytes: number) => (bytes / MB).toFixed(0);
const kib = (bytes: number) => (bytes / KiB).toFixed(0);
const sourceOf = (id: string) =>
  id === 'cache' ? 'the cache file read' : id === 'bueno' ? 'the download taken' : `"${id}" shown`;
