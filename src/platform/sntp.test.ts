// @vitest-environment node
import { createSocket, type RemoteInfo, type Socket } from 'node:dgram';
import { afterEach, describe, expect, it } from 'vitest';
import { createNodeDatagramTransport } from './node_datagram';
import { createSntpClient } from './sntp';

// A time server on the loopback address that answers as each test tells it.

const T1 = Date.UTC(2024, 4, 10, 12, 0, 0);
const NTP_TO_UNIX_SECONDS = 2_208_988_800;

interface ReplyFields {
  leap: number;
  version: number;
  mode: number;
  stratum: number;
  referenceId: string;
  /** Copied from the request's transmit timestamp unless given. */
  originate: Uint8Array | undefined;
  receiveMs: number;
  transmitMs: number | undefined;
  length: number;
}

/** NTP timestamp of epoch milliseconds, written independently of the client's code. */
function ntpTimestamp(epochMs: number): Uint8Array {
  const bytes = new Uint8Array(8);
  const view = new DataView(bytes.buffer);
  const seconds = Math.floor(epochMs / 1000);
  view.setUint32(0, (seconds + NTP_TO_UNIX_SECONDS) % 2 ** 32);
  view.setUint32(4, Math.round(((epochMs % 1000) / 1000) * 2 ** 32));
  return bytes;
}

function serverReply(request: Uint8Array, fields: ReplyFields): Uint8Array {
  const reply = new Uint8Array(Math.max(48, fields.length));
  reply[0] = (fields.leap << 6) | (fields.version << 3) | fields.mode;
  reply[1] = fields.stratum;
  reply.set(new TextEncoder().encode(fields.referenceId.padEnd(4, '\0')).subarray(0, 4), 12);
  reply.set(fields.originate ?? request.subarray(40, 48), 24);
  reply.set(ntpTimestamp(fields.receiveMs), 32);
  if (fields.transmitMs !== undefined) reply.set(ntpTimestamp(fields.transmitMs), 40);
  return reply.subarray(0, fields.length);
}

const sockets: Socket[] = [];

function bound(): Promise<Socket> {
  const socket = createSocket('udp4');
  sockets.push(socket);
  return new Promise((resolve) => socket.bind(0, '127.0.0.1', () => resolve(socket)));
}

/**
 * Answers each request with `serverReply`; `impostor` sends that answer from another
 * port instead. Returns the server's port and the requests it saw.
 */
async function startServer(
  fields: (request: Uint8Array) => Partial<ReplyFields>,
  options: { impostor?: boolean } = {},
): Promise<{ port: number; requests: Uint8Array[] }> {
  const server = await bound();
  const sender = options.impostor ? await bound() : server;
  const requests: Uint8Array[] = [];
  server.on('message', (message: Buffer, from: RemoteInfo) => {
    const request = new Uint8Array(message);
    requests.push(request);
    const reply = serverReply(request, { ...goodReply, ...fields(request) });
    sender.send(reply, from.port, from.address);
  });
  return { port: server.address().port, requests };
}

const goodReply: ReplyFields = {
  leap: 0,
  version: 4,
  mode: 4,
  stratum: 2,
  referenceId: 'GPS',
  originate: undefined,
  receiveMs: T1 + 5,
  transmitMs: T1 + 7,
  length: 48,
};

/** The client with a device clock that reads `t4` when the reply arrives. */
function client(port: number, t4 = T1 + 12) {
  return createSntpClient(createNodeDatagramTransport(), { host: '127.0.0.1', port }, () => t4);
}

afterEach(() => {
  for (const socket of sockets.splice(0)) socket.close();
});

describe('SNTP request', () => {
  it('is 48 bytes, version 4, mode 3, with the device time as its transmit timestamp', async () => {
    const server = await startServer(() => ({}));
    await client(server.port).getOffset(new Date(T1 + 250));
    const [request] = server.requests;
    expect(request).toHaveLength(48);
    expect(request?.[0]).toBe(0b00_100_011);
    expect(request?.subarray(40, 48)).toEqual(ntpTimestamp(T1 + 250));
    expect(request?.subarray(1, 40).every((byte) => byte === 0)).toBe(true);
  });
});

describe('SNTP offset', () => {
  // Sent at T1 and received at T1 + 12 on the device; the server held it for 2 ms.
  it.each([
    ['ahead by 3 s', 3000],
    ['behind by 90 min', -90 * 60_000],
    ['on time', 0],
    ['ahead by 1.6 ms, rounded', 1.6],
  ])('is the server clock %s', async (_, skew, expected = Math.round(skew)) => {
    const server = await startServer(() => ({
      receiveMs: T1 + skew + 5,
      transmitMs: T1 + skew + 7,
    }));
    await expect(client(server.port).getOffset(new Date(T1))).resolves.toBe(expected);
  });

  it('weighs the way out and the way back alike', async () => {
    // Out 20 ms, back 100 ms on a server 1 s ahead: the offset is off by half the difference.
    const server = await startServer(() => ({
      receiveMs: T1 + 1000 + 20,
      transmitMs: T1 + 1000 + 20,
    }));
    await expect(client(server.port, T1 + 120).getOffset(new Date(T1))).resolves.toBe(960);
  });

  it('reads timestamps of the era that starts in 2036', async () => {
    const t1 = Date.UTC(2040, 0, 1);
    const server = await startServer(() => ({ receiveMs: t1 + 4005, transmitMs: t1 + 4007 }));
    await expect(client(server.port, t1 + 12).getOffset(new Date(t1))).resolves.toBe(4000);
  });

  it.each([
    ['a broadcast-mode answer', { mode: 5 }],
    ['version 3', { version: 3 }],
    ['stratum 1', { stratum: 1 }],
    ['stratum 15', { stratum: 15 }],
    ['a leap second announced', { leap: 1 }],
    ['extension fields after the 48 bytes', { length: 68 }],
  ])('accepts %s', async (_, fields: Partial<ReplyFields>) => {
    const server = await startServer(() => fields);
    await expect(client(server.port).getOffset(new Date(T1))).resolves.toBe(0);
  });
});

describe('SNTP reply checks', () => {
  it.each([
    ['the wrong originate timestamp', { originate: ntpTimestamp(T1 - 1) }, /no corresponde/],
    ['client mode', { mode: 3 }, /modo 3/],
    ['symmetric mode', { mode: 1 }, /modo 1/],
    ['version 0', { version: 0 }, /versión 0/],
    ['a kiss-o’-death', { stratum: 0, referenceId: 'RATE' }, /kiss-o'-death.*: RATE$/],
    ['stratum 16', { stratum: 16 }, /stratum 16/],
    ['an unsynchronised server', { leap: 3 }, /leap indicator 3/],
    ['a zero transmit time', { transmitMs: undefined }, /hora de transmisión 0/],
    ['a truncated packet', { length: 40 }, /truncada: 40 bytes de 48/],
    ['an empty packet', { length: 0 }, /truncada: 0 bytes/],
  ])('refuses %s', async (_, fields: Partial<ReplyFields>, message) => {
    const server = await startServer(() => fields);
    const offset = client(server.port).getOffset(new Date(T1));
    await expect(offset).rejects.toMatchObject({
      name: 'SntpError',
      message: expect.stringMatching(message),
    });
  });

  it('refuses a reply that comes from another port than the server’s', async () => {
    const server = await startServer(() => ({}), { impostor: true });
    await expect(client(server.port).getOffset(new Date(T1))).rejects.toThrow(
      `no del servidor 127.0.0.1:${server.port}`,
    );
  });
});
