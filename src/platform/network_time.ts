// Network time: the offset (network time minus device time, in whole milliseconds)
// that a time server reports.

export interface NetworkTimeClient {
  /** Asks the server, with the device's current time, for the clock offset. */
  getOffset(deviceNow: Date): Promise<number>;
}

/** The offset if the client gives one within `waitMs`; undefined when it fails or is late. */
export function offsetWithin(
  networkTime: NetworkTimeClient,
  waitMs: number,
): Promise<number | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), waitMs);
    const settle = (offset: number | undefined) => {
      clearTimeout(timer);
      resolve(offset);
    };
    networkTime.getOffset(new Date()).then(settle, () => settle(undefined));
  });
}

/** How far past the build's own day a network time may lie and still be believed. */
export const NETWORK_TIME_YEARS_AHEAD = 20;

/**
 * The build's day, epoch milliseconds. Code run outside the bundler (the benchmarks in
 * Node) has no build: it takes the first day of the year this check came in.
 */
export const BUILD_DATE_MS = Date.parse(
  typeof __BUILD_DATE__ === 'string' ? __BUILD_DATE__ : '2027-01-01',
);

/**
 * Why a server's clock reading `instantMs` cannot be right, or undefined when it may be:
 * no clock honestly reads earlier than the day the game was built, nor decades past it.
 */
export function implausibleNetworkTime(
  instantMs: number,
  buildDateMs: number = BUILD_DATE_MS,
): string | undefined {
  const latest = new Date(buildDateMs);
  latest.setUTCFullYear(latest.getUTCFullYear() + NETWORK_TIME_YEARS_AHEAD);
  const when = new Date(instantMs).toISOString();
  if (instantMs < buildDateMs) {
    return `hora de la red ${when} anterior a la compilación (${new Date(buildDateMs).toISOString()})`;
  }
  if (instantMs > latest.getTime()) {
    return `hora de la red ${when} más de ${NETWORK_TIME_YEARS_AHEAD} años después de la compilación`;
  }
  return undefined;
}
