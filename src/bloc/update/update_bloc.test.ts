// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFetchHttpClient } from '../../platform/http';
import type { PlatformWord } from '../../platform/platform_word';
import { UpdateBloc, type UpdateCheckDeps } from './update_bloc';
import { checkUpdateEvent } from './update_event';
import type { UpdateState } from './update_state';

// The check runs through the real fetch adapter against a loopback server whose reply
// each test sets.

interface Received {
  readonly method: string | undefined;
  readonly url: string | undefined;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

interface Reply {
  readonly status: number;
  readonly contentType: string;
  readonly body: string;
}

let server: Server;
let baseUrl: string;
let reply: Reply;
let received: Received[];

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({
        method: request.method,
        url: request.url,
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      response.writeHead(reply.status, { 'content-type': reply.contentType });
      response.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  received = [];
  reply = jsonReply({ compatible: true });
});

function jsonReply(body: unknown, status = 200): Reply {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) };
}

/** Keeps what reaches the error hook, and every console line. */
class ObservedUpdateBloc extends UpdateBloc {
  readonly errors: unknown[] = [];
  readonly lines: string[] = [];
  readonly states: UpdateState[] = [];

  constructor(deps: Partial<UpdateCheckDeps> = {}) {
    super(
      {
        packageInfo: { versionName: async () => '2.3.1' },
        platformWord: 'android',
        createHttpClient: () => createFetchHttpClient(15_000),
        checkVersionUrl: `${baseUrl}/checkVersion`,
        replyBodyDeadlineMs: 60_000,
        log: (line) => this.lines.push(line),
        ...deps,
      },
      (error) => this.errors.push(error),
    );
    this.subscribe((state) => this.states.push(state));
  }
}

async function check(deps: Partial<UpdateCheckDeps> = {}): Promise<ObservedUpdateBloc> {
  const bloc = new ObservedUpdateBloc(deps);
  bloc.add(checkUpdateEvent);
  await bloc.settled();
  return bloc;
}

describe('the request', () => {
  it.each<[PlatformWord, string]>([
    ['android', '{"version":"2.3.1","platform":"android"}'],
    ['ios', '{"version":"2.3.1","platform":"ios"}'],
    ['other', '{"version":"2.3.1","platform":"other"}'],
  ])('on %s is one POST of the version first, then the platform word', async (word, body) => {
    await check({ platformWord: word });
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/checkVersion');
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request?.body).toBe(body);
  });

  it('uses a fresh client for the check', async () => {
    let made = 0;
    await check({
      createHttpClient: () => {
        made += 1;
        return createFetchHttpClient(15_000);
      },
    });
    expect(made).toBe(1);
  });

  it('is not sent when the version name cannot be read, and the error goes to the hook', async () => {
    const failure = new Error('sin información del paquete');
    const bloc = await check({ packageInfo: { versionName: () => Promise.reject(failure) } });
    expect(received).toEqual([]);
    expect(bloc.errors).toEqual([failure]);
    expect(bloc.states).toEqual([]);
  });
});

describe('the reply', () => {
  it('"compatible" false asks for the update, once', async () => {
    reply = jsonReply({ compatible: false });
    const bloc = await check();
    expect(bloc.states).toEqual([{ type: 'UpdateNeededState' }]);
    expect(bloc.state.type).toBe('UpdateNeededState');
    expect(bloc.errors).toEqual([]);
    expect(bloc.lines).toEqual([]);
  });

  it.each<[string, Reply]>([
    ['true', jsonReply({ compatible: true })],
    ['no "compatible" member', jsonReply({ otra: false })],
    ['"compatible" null', jsonReply({ compatible: null })],
    ['a 2xx other than 200', jsonReply({ compatible: true }, 202)],
  ])('%s leaves the state alone without a trace', async (_label, answer) => {
    reply = answer;
    const bloc = await check();
    expect(bloc.states).toEqual([]);
    expect(bloc.state.type).toBe('UpdateInitial');
    expect(bloc.errors).toEqual([]);
    expect(bloc.lines).toEqual([]);
  });

  it.each<[string, Reply]>([
    ['"compatible" as the string "false"', jsonReply({ compatible: 'false' })],
    ['"compatible" as a number', jsonReply({ compatible: 0 })],
    ['a JSON list', jsonReply([{ compatible: false }])],
    ['JSON false alone', jsonReply(false)],
    ['JSON null alone', jsonReply(null)],
    ['plain text', { status: 200, contentType: 'text/plain', body: 'compatible: false' }],
    [
      'a JSON object sent as plain text',
      { status: 200, contentType: 'text/plain', body: '{"compatible":false}' },
    ],
    [
      'a JSON object with no content type',
      { status: 200, contentType: '', body: '{"compatible":false}' },
    ],
    ['an empty body', { status: 200, contentType: 'application/json', body: '' }],
  ])('%s ends the check with an error for the hook and no new state', async (_label, answer) => {
    reply = answer;
    const bloc = await check();
    expect(bloc.states).toEqual([]);
    expect(bloc.state.type).toBe('UpdateInitial');
    expect(bloc.errors).toHaveLength(1);
    expect(bloc.lines).toEqual([]);
  });

  it.each([500, 404, 400])(
    'status %i is a failed request: one console line, no new state',
    async (status) => {
      // Even a body that says "false" does not count outside 2xx.
      reply = jsonReply({ compatible: false }, status);
      const bloc = await check();
      expect(bloc.states).toEqual([]);
      expect(bloc.errors).toEqual([]);
      expect(bloc.lines).toHaveLength(1);
      expect(bloc.lines[0]).toContain(String(status));
    },
  );
});

describe('without a network', () => {
  it('a refused connection writes one console line and changes nothing', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const url = `http://127.0.0.1:${port}/checkVersion`;
    const bloc = await check({ checkVersionUrl: url });
    expect(bloc.states).toEqual([]);
    expect(bloc.errors).toEqual([]);
    expect(bloc.lines).toHaveLength(1);
    expect(bloc.lines[0]).toContain(url);
    expect(bloc.lines[0]).not.toContain('\n');
  });
});
