import type { DatagramExchange, DatagramTransport } from './datagram';
import type { NetworkTimeClient } from './network_time';

// Our own SNTP client: one request, one reply, and the checks a client owes the reply
// before it trusts the server's clock. The offset is network time minus device time:
// ((T2 − T1) + (T3 − T4)) / 2 with T1 our send, T2 the server's receive, T3 its send
// and T4 our receipt.

export const NTP_PORT = 123;

class SntpError extends Error {
  constructor(message: string) {
    super(`SNTP: ${message}`);
    this.name = 'SntpError';
  }
}

export function createSntpClient(
  transport: DatagramTransport,
  server: { readonly host: string; readonly port: number },
  deviceClock: () => number = Date.now,
): NetworkTimeClient {
  return {
    async getOffset(deviceNow) {
      const t1 = deviceNow.getTime();
      const request = new Uint8Array(PACKET_BYTES);
      request[0] = (VERSION << 3) | MODE_CLIENT;
      writeTimestamp(request, TRANSMIT_AT, t1);
      const exchange = await transport.exchange(server.host, server.port, request);
      const t4 = deviceClock();
      const reply = checkedReply(exchange, request);
      const t2 = readTimestamp(reply, RECEIVE_AT);
      const t3 = readTimestamp(reply, TRANSMIT_AT);
      return Math.round((t2 - t1 + (t3 - t4)) / 2);
    },
  };
}

const PACKET_BYTES = 48;
const VERSION = 4;
const MODE_CLIENT = 3;
const MODE_SERVER = 4;
const MODE_BROADCAST = 5;
const LEAP_UNSYNCHRONISED = 3;
const REFERENCE_ID_AT = 12;
const ORIGINATE_AT = 24;
const RECEIVE_AT = 32;
const TRANSMIT_AT = 40;
const TIMESTAMP_BYTES = 8;

/** Seconds from the NTP epoch (1900) to the Unix epoch (1970). */
const NTP_TO_UNIX_SECONDS = 2_208_988_800;
const TWO_TO_32 = 2 ** 32;

function checkedReply({ server, from, reply }: DatagramExchange, request: Uint8Array): DataView {
  if (from.address !== server.address || from.port !== server.port) {
    throw new SntpError(
      `respuesta de ${from.address}:${from.port}, no del servidor ${server.address}:${server.port}`,
    );
  }
  if (reply.length < PACKET_BYTES) {
    throw new SntpError(`respuesta truncada: ${reply.length} bytes de ${PACKET_BYTES}`);
  }
  const view = new DataView(reply.buffer, reply.byteOffset, reply.byteLength);
  const first = view.getUint8(0);
  const leap = first >> 6;
  const version = (first >> 3) & 0b111;
  const mode = first & 0b111;
  const stratum = view.getUint8(1);
  if (mode !== MODE_SERVER && mode !== MODE_BROADCAST) {
    throw new SntpError(`modo ${mode} en la respuesta, no es de un servidor`);
  }
  if (version === 0) throw new SntpError('versión 0 en la respuesta');
  // The server copies our transmit time: anything else answers someone else's request.
  if (!sameBytes(reply, ORIGINATE_AT, request, TRANSMIT_AT)) {
    throw new SntpError('la respuesta no corresponde a la petición (originate timestamp)');
  }
  if (stratum === 0) {
    throw new SntpError(`kiss-o'-death del servidor: ${kissCode(reply)}`);
  }
  if (stratum > 15) throw new SntpError(`stratum ${stratum} fuera de 1–15`);
  if (leap === LEAP_UNSYNCHRONISED) {
    throw new SntpError('servidor sin sincronizar (leap indicator 3)');
  }
  if (reply.subarray(TRANSMIT_AT, TRANSMIT_AT + TIMESTAMP_BYTES).every((byte) => byte === 0)) {
    throw new SntpError('hora de transmisión 0 en la respuesta');
  }
  return view;
}

/** A kiss-o'-death names its reason in four ASCII letters where the reference id goes. */
function kissCode(reply: Uint8Array): string {
  const letters = reply.subarray(REFERENCE_ID_AT, REFERENCE_ID_AT + 4);
  return String.fromCharCode(...letters.filter((byte) => byte >= 0x20 && byte < 0x7f));
}

function sameBytes(a: Uint8Array, atA: number, b: Uint8Array, atB: number): boolean {
  for (let i = 0; i < TIMESTAMP_BYTES; i++) if (a[atA + i] !== b[atB + i]) return false;
  return true;
}

/** Epoch milliseconds as a 64-bit NTP timestamp; from 2036 on, in the next era. */
function writeTimestamp(packet: Uint8Array, at: number, epochMs: number): void {
  const view = new DataView(packet.buffer, packet.byteOffset, packet.byteLength);
  const unixSeconds = Math.floor(epochMs / 1000);
  const fraction = Math.floor(((epochMs - unixSeconds * 1000) / 1000) * TWO_TO_32);
  view.setUint32(at, (unixSeconds + NTP_TO_UNIX_SECONDS) % TWO_TO_32);
  view.setUint32(at + 4, fraction);
}

/** A 64-bit NTP timestamp as epoch milliseconds, fraction kept. */
function readTimestamp(view: DataView, at: number): number {
  const seconds = view.getUint32(at);
  // The top bit set means 1968–2036; clear, the era that starts in 2036.
  const era = seconds >= 2 ** 31 ? 0 : TWO_TO_32;
  const fraction = view.getUint32(at + 4) / TWO_TO_32;
  return (seconds + era - NTP_TO_UNIX_SECONDS + fraction) * 1000;
}
