import { createSocket } from 'node:dgram';
import { lookup } from 'node:dns/promises';
import type { DatagramTransport } from './datagram';

// Node's UDP sockets behind the datagram transport: the network-time client's tests
// run it against a responder on the loopback address. Never part of the app's bundle.

export function createNodeDatagramTransport(): DatagramTransport {
  return {
    async exchange(host, port, request) {
      const { address, family } = await lookup(host);
      const socket = createSocket(family === 6 ? 'udp6' : 'udp4');
      return new Promise((resolve, reject) => {
        socket.once('error', (error) => {
          socket.close();
          reject(error);
        });
        socket.once('message', (message, from) => {
          socket.close();
          resolve({
            server: { address, port },
            from: { address: from.address, port: from.port },
            reply: new Uint8Array(message),
          });
        });
        socket.send(request, port, address);
      });
    },
  };
}
