// @vitest-environment node
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFetchHttpClient } from '../../platform/http';
import { UpdateBloc } from './update_bloc';
import { checkUpdateEvent } from './update_event';
import type { UpdateState } from './update_state';

// A version-check service that misbehaves, reached through the real fetch adapter: the
// check never throws out of the container, never asks for an update it was not told to,
// and writes at most one console line.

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

  constructor() {
    super(
      {
        packageInfo: { versionName: async () => '1.0.0' },
        platformWord: 'android',
        createHttpClient: () => createFetchHttpClient(15_000),
        checkVersionUrl: url,
        log: (line) => this.lines.push(line),
      },
      (error) => this.errors.push(error),
    );
    this.subscribe((state) => this.states.push(state));
  }
}

async function check(): Promise<ObservedUpdateBloc> {
  const bloc = new ObservedUpdateBloc();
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

describe('a huge reply', () => {
  it('of 20 MB of JSON is read whole: its "compatible" false asks for the update', async () => {
    const padding = 'x'.repeat(MEGABYTES_20);
    answer = (response) =>
      response
        .writeHead(200, { 'content-type': 'application/json' })
        .end(`{"relleno":"${padding}","compatible":false}`);
    const bloc = await check();
    expect(bloc.states).toEqual([{ type: 'UpdateNeededState' }]);
    expect(bloc.errors).toEqual([]);
  });

  it.each([
    [
      '20 MB of HTML',
      'text/html',
      `<html><body>${'<p>x</p>'.repeat(MEGABYTES_20 / 8)}</body></html>`,
    ],
    [
      '20 MB of JSON that never closes',
      'application/json',
      `{"compatible":false,"x":"${'x'.repeat(MEGABYTES_20)}`,
    ],
  ])('of %s ends in the silent error hook, with no update asked', async (_, type, body) => {
    answer = (response) => response.writeHead(200, { 'content-type': type }).end(body);
    const bloc = await check();
    expect(bloc.states).toEqual([]);
    expect(bloc.errors).toHaveLength(1);
    expect(bloc.lines).toEqual([]);
  });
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
