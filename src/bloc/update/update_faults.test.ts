// @vitest-environment node
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFetchHttpClient } from '../../platform/http';
import { sendEndless, sendGzipBomb, sendTrickle, type Produced } from '../../test/hostile_bodies';
import { CHECK_VERSION_REPLY_MAX_BYTES, UpdateBloc } from './update_bloc';
import { checkUpdateEvent } from './update_event';
import type { UpdateState } from './update_state';

// A version-check service that misbehaves, reached through the real fetch adapter: the
// check never throws out of the container, never asks for an update it was not told to,
// and writes at most one console line. A reply past its size bound, or one whose body
// stops coming, is a failed request; a reply that is only slow is waited for.

let server: Server;
let url: string;
let answer: (response: ServerResponse) => void;

beforeAll(async () => {
  server = createServer((request, response) => {
    request.resume();
    request.on('end', () => answer(response));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/checkVersion`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

class ObservedUpdateBloc extends UpdateBloc {
  readonly errors: unknown[] = [];
  readonly lines: string[] = [];
  readonly states: UpdateState[] = [];

  constructor(stallMs = 15_000, replyBodyDeadlineMs = 60_000) {
    super(
      {
        packageInfo: { versionName: async () => '1.0.0' },
        platformWord: 'android',
        createHttpClient: () => createFetchHttpClient(stallMs),
        checkVersionUrl: url,
        replyBodyDeadlineMs,
        log: (line) => this.lines.push(line),
      },
      (error) => this.errors.push(error),
    );
    this.subscribe((state) => this.states.push(state));
  }
}

async function check(stallMs?: number, deadlineMs?: number): Promise<ObservedUpdateBloc> {
  const bloc = new ObservedUpdateBloc(stallMs, deadlineMs);
  bloc.add(checkUpdateEvent);
  await bloc.settled();
  return bloc;
}

const HTML_PAGE = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>';
const MEGABYTES_20 = 20 * 1024 * 1024;

describe('a slow version check', () => {
  it('keeps the initial state while it waits, with no time limit, and still counts when it answers', async () => {
    let release: () => void = () => undefined;
    answer = (response) => {
      response.writeHead(200, { 'content-type': 'application/json' }).flushHeaders();
      // Headers now, the body only when the test says: well past any connection time-out.
      release = () => response.end('{"compatible":false}');
    };
    const bloc = new ObservedUpdateBloc();
    bloc.add(checkUpdateEvent);
    await new Promise((resolve) => setTimeout(resolve, 3500));
    expect(bloc.state.type).toBe('UpdateInitial');
    release();
    await bloc.settled();
    expect(bloc.states).toEqual([{ type: 'UpdateNeededState' }]);
    expect(bloc.lines).toEqual([]);
  }, 10_000);
});

const JSON_TYPE = { 'content-type': 'application/json' };
const STALL_MS = 300;
/** `{"compatible":false}` padded with spaces to `bytes`. */
const paddedReply = (bytes: number) => '{"compatible":false}'.padEnd(bytes, ' ');

describe('a reply past its size bound or stopped half-way: a failed request', () => {
  const tooLarge = `body larger than ${CHECK_VERSION_REPLY_MAX_BYTES} bytes`;
  const served: { produced?: Produced } = {};
  beforeEach(() => delete served.produced);

  it.each<[string, (response: ServerResponse) => void, string]>([
    [
      '1 byte past the bound',
      (r) => r.writeHead(200, JSON_TYPE).end(paddedReply(CHECK_VERSION_REPLY_MAX_BYTES + 1)),
      tooLarge,
    ],
    [
      '20 MB of JSON, "compatible" false',
      (r) =>
        r
          .writeHead(200, JSON_TYPE)
          .end(`{"relleno":"${'x'.repeat(MEGABYTES_20)}","compatible":false}`),
      tooLarge,
    ],
    [
      '20 MB of HTML',
      (r) =>
        r
          .writeHead(200, { 'content-type': 'text/html' })
          .end(`<html><body>${'<p>x</p>'.repeat(MEGABYTES_20 / 8)}</body></html>`),
      tooLarge,
    ],
    ['an endless body', (r) => (served.produced = sendEndless(r)), tooLarge],
    ['a gzip bomb of 1 GiB', (r) => (served.produced = sendGzipBomb(r)), tooLarge],
    [
      'headers, then nothing',
      (r) => r.writeHead(200, JSON_TYPE).flushHeaders(),
      `no body data for ${STALL_MS} ms after the headers`,
    ],
    [
      'half the reply, then nothing',
      (r) => r.writeHead(200, JSON_TYPE).write('{"compatible":'),
      `no body data for ${STALL_MS} ms after the headers`,
    ],
  ])('%s: one console line, no state', async (_, reply, line) => {
    answer = reply;
    const bloc = await check(STALL_MS);
    expect(bloc.states).toEqual([]);
    expect(bloc.errors).toEqual([]);
    expect(bloc.lines).toEqual([`${line} (${url})`]);
    // Given up early: what the sockets' buffers hold besides, far from the server's offer.
    expect(served.produced?.bytes ?? 0).toBeLessThan(16 * 1024 * 1024);
  });

  it.each([
    ['exactly at the bound', paddedReply(CHECK_VERSION_REPLY_MAX_BYTES)],
    // Each byte well within the stall limit, the whole reply well past it.
    ['a byte every 50 ms', 'trickle'],
  ])('a reply %s is taken', async (_, body) => {
    answer = (response) =>
      body === 'trickle'
        ? void sendTrickle(response, '{"compatible":false}', STALL_MS / 6)
        : response.writeHead(200, JSON_TYPE).end(body);
    const bloc = await check(STALL_MS);
    expect(bloc.states).toEqual([{ type: 'UpdateNeededState' }]);
    expect(bloc.lines).toEqual([]);
  });
});

describe('the whole reply’s deadline, from its headers on', () => {
  const DEADLINE_MS = 3000;
  it.each<[string, (response: ServerResponse) => void, string | undefined]>([
    // Each byte well within the stall limit: only the deadline ends it.
    [
      'a trickle of 1 B every 2 s: a failed request past the deadline',
      (r) => void sendTrickle(r, '{"compatible":false}', 2000),
      `body not complete ${DEADLINE_MS} ms after the headers`,
    ],
    [
      'headers later than the deadline, then the body at once: taken',
      (r) =>
        void setTimeout(
          () => r.writeHead(200, JSON_TYPE).end('{"compatible":false}'),
          DEADLINE_MS + 500,
        ),
      undefined,
    ],
  ])(
    '%s',
    async (_, reply, line) => {
      answer = reply;
      const bloc = await check(15_000, DEADLINE_MS);
      expect(bloc.errors).toEqual([]);
      if (line === undefined) {
        expect(bloc.states).toEqual([{ type: 'UpdateNeededState' }]);
        expect(bloc.lines).toEqual([]);
      } else {
        expect(bloc.states).toEqual([]);
        expect(bloc.lines).toEqual([`${line} (${url})`]);
      }
    },
    15_000,
  );
});

describe('an HTML reply', () => {
  it.each([
    ['a 200 HTML page', 200, 'text/html; charset=utf-8'],
    ['a 200 HTML page declared as JSON', 200, 'application/json'],
  ])('%s goes to the silent error hook and asks for nothing', async (_, status, type) => {
    answer = (response) => response.writeHead(status, { 'content-type': type }).end(HTML_PAGE);
    const bloc = await check();
    expect(bloc.state.type).toBe('UpdateInitial');
    expect(bloc.states).toEqual([]);
    expect(bloc.errors).toHaveLength(1);
    expect(bloc.lines).toEqual([]);
  });

  it('a 502 HTML page is a failed request: one plain console line, no state', async () => {
    answer = (response) => response.writeHead(502, { 'content-type': 'text/html' }).end(HTML_PAGE);
    const bloc = await check();
    expect(bloc.states).toEqual([]);
    expect(bloc.errors).toEqual([]);
    expect(bloc.lines).toEqual([`HttpError: status 502 (${url})`]);
  });
});
