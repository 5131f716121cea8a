import { registerPlugin } from '@capacitor/core';

// One datagram out and the first datagram back, which is all a network-time exchange
// needs. Phones use the app's own native plugin; a browser has no UDP at all.

export interface Endpoint {
  readonly address: string;
  readonly port: number;
}

export interface DatagramExchange {
  /** The address the host name resolved to, with the port the request went to. */
  readonly server: Endpoint;
  /** Where the first datagram that came back was sent from. */
  readonly from: Endpoint;
  readonly reply: Uint8Array;
}

export interface DatagramTransport {
  /**
   * Sends `request` to host:port from a fresh socket and waits, with no time limit, for
   * the first datagram that socket receives.
   */
  exchange(host: string, port: number, request: Uint8Array): Promise<DatagramExchange>;
}

/**
 * The native side: android/app/src/main/java/com/velmora/juego/VelmoraUdpPlugin.java and
 * ios/App/App/VelmoraUdpPlugin.swift. Bytes travel as base64.
 */
export interface VelmoraUdpPlugin {
  send(options: { host: string; port: number; data: string }): Promise<{
    data: string;
    address: string;
    port: number;
    serverAddress: string;
  }>;
}

const VelmoraUdp = registerPlugin<VelmoraUdpPlugin>('VelmoraUdp');

export function createNativeDatagramTransport(
  plugin: VelmoraUdpPlugin = VelmoraUdp,
): DatagramTransport {
  return {
    async exchange(host, port, request) {
      const answer = await plugin.send({ host, port, data: toBase64(request) });
      return {
        server: { address: answer.serverAddress, port },
        from: { address: answer.address, port: answer.port },
        reply: fromBase64(answer.data),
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
