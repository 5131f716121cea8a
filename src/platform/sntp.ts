import type { Datagram, DatagramSocket, DatagramTransport } from './datagram';
import { implausibleNetworkTime, type NetworkTimeClient } from './network_time';
import { readNtpTimestamp } from './ntp_timestamp';

// Our own SNTP client: one request at a time, and the checks a client owes the reply
// before it trusts the server's clock. The offset is network time minus device time:
// ((T2 − T1) + (T3 − T4)) / 2 with T1 our send, T2 the server's receive, T3 its send
// and T4 our receipt. T1 and T4 are taken by the transport as the datagrams leave and
// arrive, so a slow name lookup or bridge adds nothing to the offset. T1 stays on the
// device: the request's transmit field carries 64 random bits instead, which tell the
// server nothing of our clock and which only a reply to this very request echoes back.
//
// A reply is taken only once it passes RFC 5905's packet tests: a server's mode and a
// version we speak, a stratum of 1–15, a synchronised clock, receive, transmit and
// reference timestamps set, the reference no later than the transmit time, a root
// distance under MAXDISP, and a round trip that is real and short. A clock that reads
// earlier than the game's build, or decades after it, is no clock to count down on.
//
// A server is not asked more often than every 15 seconds (RFC 4330 §10): every ask in
// that time gets the answer of the request already made, still waited for or already
// in. An ask after that starts a new request, and an older one still waiting is given
// up, its socket closed, its askers handed the new answer. A kiss-o'-death is kept for
// the run: after DENY or RSTR the server is never asked again, after RATE not for twice
// the minimum interval, doubled at each RATE in a row (RFC 5905 §7.4).
//
// A datagram lost on the way is common on phone networks: a request that has no reply
// within RECEIVE_DEADLINE_MS closes its socket and asks once more on a fresh one. When
// that goes unanswered too the request stays open without a socket, as a server that
// never answers does (nothing is reported), until the next ask replaces it.

export const NTP_PORT = 123;
/** The shortest time between two requests to a server that RFC 4330 §10 allows. */
export const MIN_POLL_MS = 15_000;
/**
 * The longest round trip whose reply is taken: the offset is only sure to within half of
 * it, and a countdown in seconds can bear 1.5 s either way.
 */
export const MAX_ROUND_TRIP_MS = 3000;
/**
 * The device clock counts whole milliseconds, so an honest round trip on a fast network
 * can come out up to this much below zero; anything further below is not a real one.
 */
const DEVICE_CLOCK_TICK_MS = 1;
/**
 * The farthest a server may be from its reference clock, as root delay / 2 + root
 * dispersion (RFC 5905's MAXDISP, 16 s): past it the server does not know the time.
 */
export const MAX_ROOT_DISTANCE_MS = 16_000;
/** How long one exchange waits for its reply before the socket is closed. */
export const RECEIVE_DEADLINE_MS = 3_000;
/** Exchanges per request: the first and one more after a lost datagram. */
const EXCHANGES = 2;

class SntpError extends Error {
  constructor(message: string) {
    super(`SNTP: ${message}`);
    this.name = 'SntpError';
  }
}

/** A reply with stratum 0: the server's reason, in four ASCII letters. */
class KissOfDeath extends SntpError {
  constructor(readonly code: string) {
    super(`kiss-o'-death del servidor: ${code}`);
    this.name = 'KissOfDeath';
  }
}

/**
 * `clock` measures the time between asks (milliseconds, never set back); the device time
 * the countdown passes is not used, since the transport stamps the request as it leaves.
 */
export function createSntpClient(
  transport: DatagramTransport,
  server: { readonly host: string; readonly port: number },
  clock: () => number = () => performance.now(),
  receiveDeadlineMs: number = RECEIVE_DEADLINE_MS,
): NetworkTimeClient {
  let latest: SntpRequest | undefined;
  // When the server may be asked again; never after DENY or RSTR.
  let askAgainAt = -Infinity;
  let ratesInARow = 0;
  return {
    getOffset() {
      if (latest !== undefined && clock() < askAgainAt) return latest.answer;
      const request = new SntpRequest(transport, server, receiveDeadlineMs);
      latest?.supersede(request);
      latest = request;
      askAgainAt = clock() + MIN_POLL_MS;
      request.outcome.then(
        () => (ratesInARow = 0),
        (error: unknown) => {
          if (!(error instanceof KissOfDeath) || latest !== request) return;
          if (error.code === 'DENY' || error.code === 'RSTR') askAgainAt = Infinity;
          else if (error.code === 'RATE') {
            ratesInARow += 1;
            askAgainAt = clock() + MIN_POLL_MS * 2 ** ratesInARow;
          }
        },
      );
      return request.answer;
    },
  };
}

/** One request on its own socket, until its reply, its failure or a newer request. */
class SntpRequest {
  /** What the exchange itself gives. */
  readonly outcome: Promise<number>;
  /** What the askers get: the outcome, or a newer request's answer once given up for it. */
  readonly answer: Promise<number>;
  #resolve: (answer: Promise<number>) => void = () => undefined;
  #settled = false;
  #socket: DatagramSocket | undefined;
  #closed = false;

  constructor(
    transport: DatagramTransport,
    server: { host: string; port: number },
    private readonly receiveDeadlineMs: number,
  ) {
    this.answer = new Promise((resolve) => (this.#resolve = resolve));
    this.outcome = this.#request(transport, server);
    this.outcome.then(
      () => this.#settle(this.outcome),
      () => this.#settle(this.outcome),
    );
  }

  /** Gives this request up for `newer`, closing its socket if it is still waiting. */
  supersede(newer: SntpRequest): void {
    this.#settle(newer.answer);
    this.#closed = true;
    this.#socket?.close();
  }

  #settle(answer: Promise<number>): void {
    if (this.#settled) return;
    this.#settled = true;
    this.#resolve(answer);
  }

  async #request(
    transport: DatagramTransport,
    server: { host: string; port: number },
  ): Promise<number> {
    for (let exchange = 1; exchange <= EXCHANGES; exchange++) {
      const offset = await this.#exchange(transport, server);
      if (offset !== 'no-reply') return offset;
      if (this.#closed) break;
    }
    // Never answered: like a silent server, this reports nothing.
    return new Promise<never>(() => undefined);
  }

  /** One datagram out on a fresh socket, and the reply if it comes in time. */
  async #exchange(
    transport: DatagramTransport,
    server: { host: string; port: number },
  ): Promise<number | 'no-reply'> {
    const request = new Uint8Array(PACKET_BYTES);
    request[0] = (VERSION << 3) | MODE_CLIENT;
    crypto.getRandomValues(request.subarray(TRANSMIT_AT, TRANSMIT_AT + TIMESTAMP_BYTES));
    const socket = await transport.send(server.host, server.port, request);
    if (this.#closed) {
      socket.close();
      throw new SntpError('petición sustituida por una más reciente');
    }
    this.#socket = socket;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Datagrams that answer someone else do not move the deadline.
    const deadline = new Promise<'no-reply'>(
      (resolve) => (timer = setTimeout(() => resolve('no-reply'), this.receiveDeadlineMs)),
    );
    try {
      for (;;) {
        const datagram = await Promise.race([socket.receive(), deadline]);
        if (datagram === 'no-reply') return datagram;
        const offset = offsetFrom(socket, request, datagram);
        if (offset !== 'not-ours') return offset;
      }
    } finally {
      clearTimeout(timer);
      socket.close();
    }
  }
}

const PACKET_BYTES = 48;
const VERSION = 4;
const MODE_CLIENT = 3;
const MODE_SERVER = 4;
const NEWEST_VERSION = 4;
const LEAP_UNSYNCHRONISED = 3;
const ROOT_DELAY_AT = 4;
const ROOT_DISPERSION_AT = 8;
const REFERENCE_ID_AT = 12;
const REFERENCE_AT = 16;
const ORIGINATE_AT = 24;
const RECEIVE_AT = 32;
const TRANSMIT_AT = 40;
const TIMESTAMP_BYTES = 8;

/**
 * The offset a reply gives, or 'not-ours' for a datagram that is not a whole reply to this
 * request (from another address or port, shorter than a reply, or not carrying our 64
 * random bits back): the genuine reply may still come. A reply of ours that fails a check
 * fails the request.
 */
function offsetFrom(
  { server, sentAt }: DatagramSocket,
  request: Uint8Array,
  { from, bytes: reply, receivedAt }: Datagram,
): number | 'not-ours' {
  if (from.address !== server.address || from.port !== server.port) return 'not-ours';
  if (reply.length < PACKET_BYTES) return 'not-ours';
  if (!sameBytes(reply, ORIGINATE_AT, request, TRANSMIT_AT)) return 'not-ours';
  const first = reply[0] ?? 0;
  const leap = first >> 6;
  const version = (first >> 3) & 0b111;
  const mode = first & 0b111;
  const stratum = reply[1] ?? 0;
  if (mode !== MODE_SERVER) {
    throw new SntpError(`modo ${mode} en la respuesta, no es de un servidor`);
  }
  if (version === 0 || version > NEWEST_VERSION) {
    throw new SntpError(`versión ${version} en la respuesta, fuera de 1–${NEWEST_VERSION}`);
  }
  if (stratum === 0) throw new KissOfDeath(kissCode(reply));
  if (stratum > 15) throw new SntpError(`stratum ${stratum} fuera de 1–15`);
  if (leap === LEAP_UNSYNCHRONISED) {
    throw new SntpError('servidor sin sincronizar (leap indicator 3)');
  }
  const rootDistance =
    readNtpShort(reply, ROOT_DELAY_AT) / 2 + readNtpShort(reply, ROOT_DISPERSION_AT);
  if (rootDistance >= MAX_ROOT_DISTANCE_MS) {
    throw new SntpError(
      `distancia a la referencia de ${rootDistance.toFixed(0)} ms, no menos de ${MAX_ROOT_DISTANCE_MS}`,
    );
  }
  if (isZero(reply, REFERENCE_AT)) throw new SntpError('hora de referencia 0 en la respuesta');
  if (isZero(reply, RECEIVE_AT)) throw new SntpError('hora de recepción 0 en la respuesta');
  if (isZero(reply, TRANSMIT_AT)) throw new SntpError('hora de transmisión 0 en la respuesta');
  const reference = readNtpTimestamp(reply, REFERENCE_AT);
  const t2 = readNtpTimestamp(reply, RECEIVE_AT);
  const t3 = readNtpTimestamp(reply, TRANSMIT_AT);
  if (t3 < t2) throw new SntpError('la hora de transmisión es anterior a la de recepción');
  if (reference > t3) {
    throw new SntpError('la hora de referencia es posterior a la de transmisión');
  }
  const implausible = implausibleNetworkTime(t2) ?? implausibleNetworkTime(t3);
  if (implausible !== undefined) throw new SntpError(implausible);
  const roundTrip = receivedAt - sentAt - (t3 - t2);
  if (roundTrip < -DEVICE_CLOCK_TICK_MS) {
    throw new SntpError(`ida y vuelta negativa: ${roundTrip.toFixed(1)} ms`);
  }
  if (roundTrip > MAX_ROUND_TRIP_MS) {
    throw new SntpError(`ida y vuelta de ${roundTrip.toFixed(0)} ms, más de ${MAX_ROUND_TRIP_MS}`);
  }
  return Math.round((t2 - sentAt + (t3 - receivedAt)) / 2);
}

/** The 32-bit NTP short format at `at` (16.16 seconds, unsigned) in milliseconds. */
function readNtpShort(packet: Uint8Array, at: number): number {
  return (
    (new DataView(packet.buffer, packet.byteOffset, packet.byteLength).getUint32(at) / 2 ** 16) *
    1000
  );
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

function isZero(packet: Uint8Array, at: number): boolean {
  return packet.subarray(at, at + TIMESTAMP_BYTES).every((byte) => byte === 0);
}
