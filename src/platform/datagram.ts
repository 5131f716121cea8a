import { registerPlugin } from '@capacitor/core';

// The network-time client's transport: one datagram out, the device time read at the
// last moment before it leaves, and the datagrams that come back to the same socket
// until the client closes it. Phones use the app's own native plugin; a browser has no UDP.

export interface Endpoint {
  readonly address: string;
  readonly port: number;
}

export interface Datagram {
  /** Where the datagram was sent from. */
  readonly from: Endpoint;
  readonly bytes: Uint8Array;
  /** Device time (epoch milliseconds) at which it was received. */
  readonly receivedAt: number;
}

export interface DatagramSocket {
  /** The address the host name resolved to, with the port the request went to. */
  readonly server: Endpoint;
  /** Device time (epoch milliseconds) read immediately before the request left. */
  readonly sentAt: number;
  /** The next datagram this socket receives, waited for with no time limit; fails once closed. */
  receive(): Promise<Datagram>;
  /** Frees the socket; a receive still waiting fails. Closing twice is harmless. */
  close(): void;
}

export interface DatagramTransport {
  /**
   * Resolves `host`, opens a fresh socket and sends `request`, unchanged, to host:port,
   * reading the device time immediately before sending: the name lookup and any bridge to
   * native code come before that reading, not after it.
   */
  send(host: string, port: number, request: Uint8Array): Promise<DatagramSocket>;
}

/**
 * The native side: android/app/src/main/java/com/velmora/juego/VelmoraUdpPlugin.java and
 * ios/App/App/VelmoraUdpPlugin.swift. Bytes travel as base64; `id` names an open socket.
 */
export interface VelmoraUdpPlugin {
  send(options: { host: string; port: number; data: string }): Promise<{
    id: string;
    serverAddress: string;
    sentAt: number;
  }>;
  receive(options: { id: string }): Promise<{
    data: string;
    address: string;
    port: number;
    receivedAt: number;
  }>;
  close(options: { id: string }): Promise<void>;
}

const VelmoraUdp = registerPlugin<VelmoraUdpPlugin>('VelmoraUdp');

export function createNativeDatagramTransport(
  plugin: VelmoraUdpPlugin = VelmoraUdp,
): DatagramTransport {
  return {
    async send(host, port, request) {
      const opened = await plugin.send({ host, port, data: toBase64(request) });
      let closed = false;
      return {
        server: { address: opened.serverAddress, port },
        sentAt: opened.sentAt,
        async receive() {
          if (closed) throw new Error('socket cerrado');
          const datagram = await plugin.receive({ id: opened.id });
          return {
            from: { address: datagram.address, port: datagram.port },
            bytes: fromBase64(datagram.data),
            receivedAt: datagram.receivedAt,
          };
        },
        close() {
          if (closed) return;
          closed = true;
          // The plugin forgets the socket either way; a failure here has nothing to undo.
          plugin.close({ id: opened.id }).catch(() => undefined);
        },
      };
    },
  };
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}
