import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';

// A loopback HTTPS server that stands in for the game's outside services, for the faults
// that request interception cannot make (a body that stops half-way, a connection cut
// short). Chromium reaches it through host resolver rules; its certificate is made for the
// run and thrown away, so the browser context must ignore certificate errors.

export type Handler = (request: IncomingMessage, response: ServerResponse) => void;

export interface LoopbackHttps {
  /** Chromium switches that send `hosts` to this server. */
  readonly chromiumArgs: readonly string[];
  /** Sets the answer to every later request. */
  answer(handler: Handler): void;
  /** The request headers CORS allows from now on (none at all: `[]`); those below by default. */
  allowHeaders(names: readonly string[]): void;
  close(): Promise<void>;
}

export async function startLoopbackHttps(hosts: readonly string[]): Promise<LoopbackHttps> {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-tls-'));
  const key = join(folder, 'key.pem');
  const cert = join(folder, 'cert.pem');
  execFileSync(
    'openssl',
    [
      ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1'],
      ...['-keyout', key, '-out', cert, '-subj', '/CN=velmora-loopback'],
      ...['-addext', `subjectAltName=${hosts.map((host) => `DNS:${host}`).join(',')}`],
    ],
    { stdio: 'ignore' },
  );
  let handler: Handler = (_request, response) => response.writeHead(404).end();
  let allowedHeaders: readonly string[] = ['content-type', 'if-none-match', 'if-modified-since'];
  const server: Server = createServer(
    { key: readFileSync(key), cert: readFileSync(cert) },
    (request, response) => {
      // The game's page is on another origin: answer its CORS questions for every request,
      // as a storage set up for the game does (its conditional download asks with the
      // last download's validators, and reads the ETag).
      response.setHeader('access-control-allow-origin', '*');
      if (allowedHeaders.length > 0) {
        response.setHeader('access-control-allow-headers', allowedHeaders.join(', '));
      }
      response.setHeader('access-control-expose-headers', 'etag');
      response.setHeader('access-control-allow-methods', 'GET, POST');
      if (request.method === 'OPTIONS') response.writeHead(204).end();
      else handler(request, response);
    },
  );
  // The certificate's key, which Chromium is told to trust: a response over a certificate
  // it only ignores is never kept in its HTTP cache.
  const spki = execFileSync('sh', [
    '-c',
    `openssl x509 -in '${cert}' -pubkey -noout | openssl pkey -pubin -outform der | openssl dgst -sha256 -binary | base64`,
  ])
    .toString()
    .trim();
  rmSync(folder, { recursive: true, force: true });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const rules = hosts.map((host) => `MAP ${host} 127.0.0.1:${port}`).join(', ');
  return {
    chromiumArgs: [
      `--host-resolver-rules=${rules}`,
      `--ignore-certificate-errors-spki-list=${spki}`,
    ],
    answer: (next) => (handler = next),
    allowHeaders: (names) => (allowedHeaders = names),
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** One loopback server for the tests of a file, for `hosts`: started before them, closed after. */
export function sharedLoopbackHttps(hosts: readonly string[]): () => LoopbackHttps {
  let server: LoopbackHttps | undefined;
  beforeAll(async () => {
    server = await startLoopbackHttps(hosts);
  });
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (server === undefined) throw new Error('the loopback server is used before it starts');
    return server;
  };
}
