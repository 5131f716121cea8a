// @vitest-environment node
import { createSocket, type RemoteInfo, type Socket } from 'node:dgram';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNodeDatagramTransport, type NodeDatagramOptions } from '../test/node_datagram';
import { BUILD_DATE_MS, NETWORK_TIME_YEARS_AHEAD } from './network_time';
import { createSntpClient, MAX_ROOT_DISTANCE_MS, MAX_ROUND_TRIP_MS, MIN_POLL_MS } from './sntp';

/** A receive deadline short enough for loopback tests. */
const DEADLINE_MS = 150;

// A time server on the loopback address that answers as each test tells it, and a device
// clock that only moves when a test moves it.

const T1 = Date.UTC(2024, 4, 10, 12, 0, 0);
const NTP_TO_UNIX_SECONDS = 2_208_988_800;

interface ReplyFields {
  leap: number;
  version: number;
  mode: number;
  stratum: number;
  referenceId: string;
  rootDelayMs: number;
  rootDispersionMs: number;
  /** How long before its transmit time the server last set its clock; undefined: zero. */
  referenceAgeMs: number | undefined;
  /** Copied from the request's transmit timestamp unless given. */
  originate: Uint8Array | undefined;
  receiveMs: number | undefined;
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
  const view = new DataView(reply.buffer);
  view.setUint32(4, Math.round((fields.rootDelayMs / 1000) * 2 ** 16));
  view.setUint32(8, Math.round((fields.rootDispersionMs / 1000) * 2 ** 16));
  reply.set(new TextEncoder().encode(fields.referenceId.padEnd(4, '\0')).subarray(0, 4), 12);
  if (fields.referenceAgeMs !== undefined) {
    reply.set(ntpTimestamp((fields.transmitMs ?? 0) - fields.referenceAgeMs), 16);
  }
  reply.set(fields.originate ?? request.subarray(40, 48), 24);
  if (fields.receiveMs !== undefined) reply.set(ntpTimestamp(fields.receiveMs), 32);
  if (fields.transmitMs !== undefined) reply.set(ntpTimestamp(fields.transmitMs), 40);
  return reply.subarray(0, fields.length);
}

/**
 * A server 0 ms off that holds the request 2 ms, sent at `t1` by the device (12 ms there
 * and back); it set its clock from its reference a minute before.
 */
const goodReply = (t1: number): ReplyFields => ({
  leap: 0,
  version: 4,
  mode: 4,
  stratum: 2,
  referenceId: 'GPS',
  rootDelayMs: 30,
  rootDispersionMs: 20,
  referenceAgeMs: 60_000,
  originate: undefined,
  receiveMs: t1 + 5,
  transmitMs: t1 + 7,
  length: 48,
});

const sockets: Socket[] = [];

function bound(): Promise<Socket> {
  const socket = createSocket('udp4');
  sockets.push(socket);
  return new Promise((resolve) => socket.bind(0, '127.0.0.1', () => resolve(socket)));
}

afterEach(() => {
  for (const socket of sockets.splice(0)) socket.close();
});

/** The device clock, epoch milliseconds; it reads 12 ms later once a reply is on its way. */
const device = { now: T1 };
/** The client's clock between asks. */
const monotonic = { now: 0 };

interface Server {
  readonly port: number;
  readonly requests: Uint8Array[];
}

/**
 * Answers each request with the datagrams `answer` gives (none: no answer), each built on
 * the good reply to a request sent at `t1`, the device clock as the request arrives;
 * `{ from: 'elsewhere' }` sends one from another port, and the device clock reads
 * `after` ms (12 unless given) later once they are on their way.
 */
async function startServer(
  answer: (request: Uint8Array, index: number, t1: number) => readonly Datagram[] = () => [{}],
): Promise<Server> {
  const server = await bound();
  const elsewhere = await bound();
  const requests: Uint8Array[] = [];
  server.on('message', (message: Buffer, from: RemoteInfo) => {
    const request = new Uint8Array(message);
    requests.push(request);
    const t1 = device.now;
    const datagrams = answer(request, requests.length - 1, t1);
    if (datagrams.length > 0) device.now += Math.max(...datagrams.map((d) => d.after ?? 12));
    for (const { from: source = 'server', ...fields } of datagrams) {
      const reply = serverReply(request, { ...goodReply(t1), ...fields });
      (source === 'server' ? server : elsewhere).send(reply, from.port, from.address);
    }
  });
  return { port: server.address().port, requests };
}

type Datagram = Partial<ReplyFields> & { from?: 'server' | 'elsewhere'; after?: number };

function client(port: number, options: NodeDatagramOptions = {}, deadlineMs?: number) {
  return createSntpClient(
    createNodeDatagramTransport({ clock: () => device.now, ...options }),
    { host: '127.0.0.1', port },
    () => monotonic.now,
    deadlineMs,
  );
}

/** Loopback datagrams and socket closes come at once, unless the machine is very busy. */
const WAIT = { timeout: 10_000 };

/** The client's transport, counting the sockets it has open. */
function countedClient(port: number, deadlineMs?: number) {
  const open = new Set<Socket>();
  const sntp = client(
    port,
    {
      createSocket: (type) => {
        const socket = createSocket(type);
        open.add(socket);
        socket.once('close', () => open.delete(socket));
        return socket;
      },
    },
    deadlineMs,
  );
  return { sntp, open };
}

afterEach(() => {
  device.now = T1;
  monotonic.now = 0;
});

describe('SNTP request', () => {
  it('is 48 bytes, version 4, mode 3, and 64 random bits where the transmit time goes', async () => {
    const server = await startServer();
    // Twenty requests in one millisecond of the device clock, each from a client of its own.
    await Promise.all(Array.from({ length: 20 }, () => client(server.port).getOffset(new Date())));
    const transmits = server.requests.map((request) => Buffer.from(request.subarray(40, 48)));
    for (const request of server.requests) {
      expect(request).toHaveLength(48);
      expect(request[0]).toBe(0b00_100_011);
      expect(request.subarray(1, 40).every((byte) => byte === 0)).toBe(true);
    }
    expect(new Set(transmits.map((bits) => bits.toString('hex'))).size).toBe(20);
    // Neither the device's clock nor any fixed bit: every bit is seen both set and clear.
    expect(transmits).not.toContainEqual(Buffer.from(ntpTimestamp(T1)));
    const set = transmits.reduce((all, bits) => all | bits.readBigUInt64BE(), 0n);
    const clear = transmits.reduce((all, bits) => all | ~bits.readBigUInt64BE(), 0n);
    expect([set & 0xffff_ffff_ffff_ffffn, clear & 0xffff_ffff_ffff_ffffn]).toEqual([
      0xffff_ffff_ffff_ffffn,
      0xffff_ffff_ffff_ffffn,
    ]);
  });

  it('is timed after a slow name lookup, so 400 ms of delay before sending add nothing', async () => {
    // The server's clock is 3 s ahead of the device's and reads it the moment the
    // request arrives; the lookup takes 400 ms of the device clock.
    const server = await startServer((_request, _index, t1) => [
      { receiveMs: t1 + 3000, transmitMs: t1 + 3000 },
    ]);
    const slowLookup = async () => {
      device.now += 400;
      return { address: '127.0.0.1', family: 4 };
    };
    const offset = await client(server.port, { lookup: slowLookup }).getOffset(new Date(T1));
    // 12 ms on the way, all of it on the way back: half of it is the whole bias.
    expect(offset).toBe(3000 - 6);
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
    const server = await startServer((_request, _index, t1) => [
      { receiveMs: t1 + skew + 5, transmitMs: t1 + skew + 7 },
    ]);
    await expect(client(server.port).getOffset(new Date(T1))).resolves.toBe(expected);
  });

  it('weighs the way out and the way back alike', async () => {
    // Out 20 ms, back 100 ms on a server 1 s ahead: the offset is off by half the difference.
    const server = await startServer(() => {
      device.now += 108;
      return [{ receiveMs: T1 + 1000 + 20, transmitMs: T1 + 1000 + 20 }];
    });
    await expect(client(server.port).getOffset(new Date(T1))).resolves.toBe(960);
  });

  it('reads timestamps of the era that starts in 2036', async () => {
    const t1 = Date.UTC(2040, 0, 1);
    device.now = t1;
    const server = await startServer(() => [{ receiveMs: t1 + 4005, transmitMs: t1 + 4007 }]);
    await expect(client(server.port).getOffset(new Date(t1))).resolves.toBe(4000);
  });

  it.each<[string, Datagram]>([
    ['version 3', { version: 3 }],
    ['version 1', { version: 1 }],
    ['stratum 1', { stratum: 1 }],
    ['stratum 15', { stratum: 15 }],
    ['a leap second announced', { leap: 1 }],
    ['extension fields after the 48 bytes', { length: 68 }],
    ['receive and transmit at the same instant', { receiveMs: T1 + 6, transmitMs: T1 + 6 }],
    ['a reference time equal to the transmit time', { referenceAgeMs: 0 }],
    ['a reference time a day old', { referenceAgeMs: 86_400_000 }],
    [
      'a root distance just under 16 s',
      { rootDelayMs: 2000, rootDispersionMs: MAX_ROOT_DISTANCE_MS - 1001 },
    ],
  ])('accepts %s', async (_, fields) => {
    const server = await startServer(() => [fields]);
    await expect(client(server.port).getOffset(new Date(T1))).resolves.toBe(0);
  });
});

describe('SNTP reply checks', () => {
  it.each<[string, Datagram, RegExp]>([
    ['client mode', { mode: 3 }, /modo 3/],
    ['symmetric mode', { mode: 1 }, /modo 1/],
    ['broadcast mode', { mode: 5 }, /modo 5/],
    ['version 0', { version: 0 }, /versión 0 en la respuesta, fuera de 1–4/],
    ['version 5', { version: 5 }, /versión 5/],
    ['version 7', { version: 7 }, /versión 7/],
    ['stratum 16', { stratum: 16 }, /stratum 16/],
    ['an unsynchronised server', { leap: 3 }, /leap indicator 3/],
    // 4.6 years ahead were the zero taken for 1900 in the era of 2036.
    ['a zero receive time', { receiveMs: undefined }, /hora de recepción 0/],
    ['a zero transmit time', { transmitMs: undefined }, /hora de transmisión 0/],
    ['a zero reference time', { referenceAgeMs: undefined }, /hora de referencia 0/],
    [
      'a reference time 1 ms after the transmit time',
      { referenceAgeMs: -1 },
      /referencia es posterior a la de transmisión/,
    ],
    ['a root delay of 65,535 s', { rootDelayMs: 65_535_000 }, /distancia a la referencia/],
    [
      'a root dispersion of 65,535 s',
      { rootDispersionMs: 65_535_000 },
      /distancia a la referencia/,
    ],
    [
      'a root distance of 16 s',
      { rootDelayMs: 2000, rootDispersionMs: MAX_ROOT_DISTANCE_MS - 1000 },
      /distancia a la referencia de 16000 ms/,
    ],
    [
      'a transmit time before the receive time',
      { receiveMs: T1 + 7, transmitMs: T1 + 5 },
      /transmisión es anterior a la de recepción/,
    ],
    // Held 20 ms by a server while 12 ms passed on the device.
    ['a negative round trip', { receiveMs: T1 + 2, transmitMs: T1 + 22 }, /negativa: -8.0 ms/],
    ['a round trip of an hour', { after: 3600_000 }, /ida y vuelta de 3599998 ms, más de 3000/],
  ])('refuses %s', async (_, fields, message) => {
    const server = await startServer(() => [fields]);
    const offset = client(server.port).getOffset(new Date(T1));
    await expect(offset).rejects.toMatchObject({
      name: 'SntpError',
      message: expect.stringMatching(message),
    });
  });

  it.each<[string, number, number, number | undefined]>([
    // [case, device ms there and back, server's hold, offset or undefined when refused]
    ['the longest round trip taken', MAX_ROUND_TRIP_MS + 2, 2, -1495],
    ['1 ms longer', MAX_ROUND_TRIP_MS + 3, 2, undefined],
    ['a clock tick below zero, from the device clock’s whole milliseconds', 12, 13, 6],
    ['more than a tick below zero', 12, 13.1, undefined],
  ])('round trip bounds: %s', async (_, after, hold, expected) => {
    const server = await startServer((_request, _index, t1) => [
      { after, receiveMs: t1 + 5, transmitMs: t1 + 5 + hold },
    ]);
    const offset = client(server.port).getOffset(new Date(T1));
    if (expected === undefined) await expect(offset).rejects.toThrow(/ida y vuelta/);
    else await expect(offset).resolves.toBe(expected);
  });

  it.each<[string, Datagram]>([
    ['from another port than the server’s', { from: 'elsewhere', receiveMs: T1 + 9e9 }],
    ['answering another request', { originate: ntpTimestamp(T1), receiveMs: T1 + 9e9 }],
    ['shorter than a reply, from the server’s address', { length: 47, receiveMs: T1 + 9e9 }],
    ['empty, from the server’s address', { length: 0 }],
    ['cut short just after its origin field', { length: 32 }],
  ])('passes over a datagram %s and takes the genuine reply after it', async (_, stray) => {
    const server = await startServer(() => [stray, {}]);
    await expect(client(server.port).getOffset(new Date(T1))).resolves.toBe(0);
  });

  it('takes, of two requests sent in one millisecond, only the reply to each', async () => {
    const server = await bound();
    const arrived: { request: Uint8Array; port: number }[] = [];
    server.on('message', (message: Buffer, from: RemoteInfo) => {
      arrived.push({ request: new Uint8Array(message), port: from.port });
      const [a, b] = arrived;
      if (a === undefined || b === undefined) return;
      device.now += 12;
      // Each is sent the reply to the other one first, 9 s off, then its own, 2 s off.
      for (const [to, of, skew] of [
        [a, b, 9000],
        [b, a, 9000],
        [a, a, 2000],
        [b, b, 2000],
      ] as const) {
        server.send(serverReply(of.request, goodReply(T1 + skew)), to.port, '127.0.0.1');
      }
    });
    const port = server.address().port;
    const both = [client(port).getOffset(new Date(T1)), client(port).getOffset(new Date(T1))];
    await expect(Promise.all(both)).resolves.toEqual([2000, 2000]);
  });
});

describe('SNTP time bounds', () => {
  const twentyYearsOn = new Date(BUILD_DATE_MS);
  twentyYearsOn.setUTCFullYear(twentyYearsOn.getUTCFullYear() + NETWORK_TIME_YEARS_AHEAD);
  // [case, the server's receive time, taken]; it sends 2 ms later, 12 ms there and back.
  it.each<[string, number, boolean]>([
    ['a second before the build’s day', BUILD_DATE_MS - 1000, false],
    ['on the build’s day', BUILD_DATE_MS, true],
    ['twenty years on, to the millisecond', twentyYearsOn.getTime() - 2, true],
    ['a millisecond past twenty years', twentyYearsOn.getTime() - 1, false],
    ['in 1999 (a two-digit year read in the last century)', Date.UTC(1999, 4, 10), false],
    ['in 2099', Date.UTC(2099, 4, 10), false],
  ])('a server clock %s', async (_, receiveMs, taken) => {
    const skew = receiveMs - (T1 + 5);
    const server = await startServer(() => [{ receiveMs, transmitMs: receiveMs + 2 }]);
    const offset = client(server.port).getOffset(new Date(T1));
    if (taken) await expect(offset).resolves.toBe(skew);
    else await expect(offset).rejects.toThrow(/hora de la red .* (anterior|después)/);
  });
});

describe('how often the server is asked', () => {
  it('asks once for countdowns that ask together, and once in 15 s', async () => {
    const server = await startServer((_request, _index, t1) => [
      { receiveMs: t1 + 2005, transmitMs: t1 + 2007 },
    ]);
    const sntp = client(server.port);
    const together = await Promise.all([sntp.getOffset(new Date()), sntp.getOffset(new Date())]);
    monotonic.now += MIN_POLL_MS - 1;
    const later = await sntp.getOffset(new Date());
    expect([...together, later]).toEqual([2000, 2000, 2000]);
    expect(server.requests).toHaveLength(1);
    monotonic.now += 1;
    await sntp.getOffset(new Date());
    expect(server.requests).toHaveLength(2);
  });

  it.each(['DENY', 'RSTR'])('never asks again after a kiss-o’-death %s', async (code) => {
    const server = await startServer(() => [{ stratum: 0, referenceId: code }]);
    const sntp = client(server.port);
    await expect(sntp.getOffset(new Date())).rejects.toMatchObject({
      name: 'KissOfDeath',
      message: `SNTP: kiss-o'-death del servidor: ${code}`,
    });
    monotonic.now += 24 * 3600_000;
    await expect(sntp.getOffset(new Date())).rejects.toThrow(`kiss-o'-death del servidor: ${code}`);
    expect(server.requests).toHaveLength(1);
  });

  it('after RATE waits twice the minimum interval, then twice as long again after another', async () => {
    const server = await startServer((_request, index) =>
      index < 2 ? [{ stratum: 0, referenceId: 'RATE' }] : [{}],
    );
    const sntp = client(server.port);
    const ask = () => sntp.getOffset(new Date()).catch(String);
    expect(await ask()).toBe("KissOfDeath: SNTP: kiss-o'-death del servidor: RATE");
    monotonic.now += 2 * MIN_POLL_MS - 1;
    await ask();
    expect(server.requests).toHaveLength(1);
    monotonic.now += 1;
    await ask();
    expect(server.requests).toHaveLength(2);
    monotonic.now += 4 * MIN_POLL_MS - 1;
    await ask();
    expect(server.requests).toHaveLength(2);
    monotonic.now += 1;
    expect(await ask()).toBe(0);
    expect(server.requests).toHaveLength(3);
  });

  it('gives up an unanswered request for the next one, closing its socket', async () => {
    const server = await startServer((_request, index) => (index === 0 ? [] : [{}]));
    const { sntp, open } = countedClient(server.port);
    const unanswered = sntp.getOffset(new Date());
    await vi.waitFor(() => expect(server.requests).toHaveLength(1), WAIT);
    expect(open.size).toBe(1);

    monotonic.now += MIN_POLL_MS;
    const next = sntp.getOffset(new Date());
    await vi.waitFor(() => expect(server.requests).toHaveLength(2), WAIT);
    // The one that never got an answer takes the new one's.
    await expect(Promise.all([unanswered, next])).resolves.toEqual([0, 0]);
    await vi.waitFor(() => expect(open.size).toBe(0), WAIT);
  });

  it('closes the socket of every request that ends, answered or refused', async () => {
    const server = await startServer((_request, index) => [index === 0 ? {} : { version: 0 }]);
    const { sntp, open } = countedClient(server.port);
    await sntp.getOffset(new Date());
    await vi.waitFor(() => expect(open.size).toBe(0), WAIT);
    monotonic.now += MIN_POLL_MS;
    await expect(sntp.getOffset(new Date())).rejects.toThrow(/versión 0/);
    await vi.waitFor(() => expect(open.size).toBe(0), WAIT);
  });

  it.each([
    ['the first datagram lost', [[], [{}]], 2],
    ['only a stranger’s datagram before the deadline', [[{ from: 'elsewhere' }], [{}]], 2],
    ['the reply in time', [[{}]], 1],
  ] as const)(
    'answers with %s, asking %i time(s) on fresh sockets, and closes them',
    async (_, answers, asked) => {
      const server = await startServer((_request, index) => answers[index] ?? []);
      const { sntp, open } = countedClient(server.port, DEADLINE_MS);
      await expect(sntp.getOffset(new Date())).resolves.toBe(0);
      expect(server.requests).toHaveLength(asked);
      await vi.waitFor(() => expect(open.size).toBe(0), WAIT);
    },
  );

  it('asks only once more when that goes unanswered too, then holds no socket and reports nothing', async () => {
    const server = await startServer(() => []);
    const { sntp, open } = countedClient(server.port, DEADLINE_MS);
    const settled = vi.fn();
    sntp.getOffset(new Date()).then(settled, settled);
    await vi.waitFor(() => expect(server.requests).toHaveLength(2), WAIT);
    await vi.waitFor(() => expect(open.size).toBe(0), WAIT);
    await new Promise((resolve) => setTimeout(resolve, DEADLINE_MS * 3));
    expect(server.requests).toHaveLength(2);
    expect(settled).not.toHaveBeenCalled();
  });
});
