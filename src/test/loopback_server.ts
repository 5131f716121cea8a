import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Handler = (request: IncomingMessage, response: ServerResponse) => void;

export interface Loopback {
  readonly server: Server;
  /** The server's address, without a trailing slash. */
  readonly url: string;
  /** Sets the answer to every later request. */
  answer(handler: Handler): void;
  close(): Promise<void>;
}

/** A loopback HTTP server whose answer each test sets. */
export async function loopback(): Promise<Loopback> {
  let handler: Handler = (_request, response) => response.writeHead(404).end();
  const server = createServer((request, response) => handler(request, response));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    server,
    url,
    answer: (next) => (handler = next),
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
