import { createSocket as createNodeSocket, type Socket } from 'node:dgram';
import { lookup as dnsLookup } from 'node:dns/promises';
import type { Datagram, DatagramSocket, DatagramTransport } from '../platform/datagram';

// Node's UDP sockets behind the datagram transport: the network-time client's tests
// run it against a responder on the loopback address. Never part of the app's bundle.

export interface NodeDatagramOptions {
  /** Name resolution; the system's by default. */
  readonly lookup?: (host: string) => Promise<{ address: string; family: number }>;
  /** The device clock, epoch milliseconds. */
  readonly clock?: () => number;
  /** Where sockets come from; Node's own by default (tests count them). */
  readonly createSocket?: (type: 'udp4' | 'udp6') => Socket;
}

export function createNodeDatagramTransport({
  lookup = dnsLookup,
  clock = Date.now,
  createSocket = createNodeSocket,
}: NodeDatagramOptions = {}): DatagramTransport {
  return {
    async send(host, port, request) {
      const { address, family } = await lookup(host);
      const socket = createSocket(family === 6 ? 'udp6' : 'udp4');
      const inbox = new Inbox(socket, clock);
      try {
        // Bound first, so that nothing but the send itself follows the reading of the clock.
        await new Promise<void>((resolve, reject) => {
          socket.once('error', reject);
          socket.bind(0, () => {
            socket.off('error', reject);
            resolve();
          });
        });
        const sentAt = clock();
        await new Promise<void>((resolve, reject) =>
          socket.send(request, port, address, (error) => (error ? reject(error) : resolve())),
        );
        return inbox.open({ address, port }, sentAt);
      } catch (error) {
        inbox.close();
        throw error;
      }
    },
  };
}

/** The datagrams a socket has received and not yet handed out, and the receive waiting. */
class Inbox {
  readonly #socket: Socket;
  readonly #queued: Datagram[] = [];
  #waiting: { resolve: (d: Datagram) => void; reject: (e: Error) => void } | undefined;
  #failure: Error | undefined;
  #closed = false;

  constructor(socket: Socket, clock: () => number) {
    this.#socket = socket;
    socket.on('message', (message, from) => {
      const datagram = {
        from: { address: from.address, port: from.port },
        bytes: new Uint8Array(message),
        receivedAt: clock(),
      };
      const waiting = this.#waiting;
      this.#waiting = undefined;
      if (waiting === undefined) this.#queued.push(datagram);
      else waiting.resolve(datagram);
    });
    socket.on('error', (error) => this.#fail(error));
  }

  open(server: DatagramSocket['server'], sentAt: number): DatagramSocket {
    return {
      server,
      sentAt,
      receive: () => {
        if (this.#failure !== undefined) return Promise.reject(this.#failure);
        const next = this.#queued.shift();
        if (next !== undefined) return Promise.resolve(next);
        return new Promise((resolve, reject) => (this.#waiting = { resolve, reject }));
      },
      close: () => this.close(),
    };
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#fail(new Error('socket cerrado'));
    this.#socket.close();
  }

  #fail(error: Error): void {
    this.#failure ??= error;
    const waiting = this.#waiting;
    this.#waiting = undefined;
    waiting?.reject(this.#failure);
  }
}
