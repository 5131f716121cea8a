import { parseHttpDate } from './http_date';
import { implausibleNetworkTime, type NetworkTimeClient } from './network_time';

// Network time where there is no UDP (a browser): the Date header of a request to the
// game's own web origin. Same origin, so the header is readable. The request is a HEAD
// with a query of its own each time and "no-store", so neither the HTTP cache nor the
// offline copy's worker (which answers only GET requests for precached files) answers it.

/** The query parameter that makes every time request an address of its own. */
export const TIME_QUERY = 'hora';

/**
 * The header counts whole seconds, cut short: the server's clock stood on average half a
 * second past it, at about the middle of the round trip.
 */
const HALF_SECOND_MS = 500;

export class HttpTimeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpTimeError';
  }
}

/** `base`: the page's address; the request goes to the folder the game is served from. */
export function createHttpDateTimeClient(
  base: string = document.baseURI,
  fetchImpl: typeof fetch = fetch,
  deviceClock: () => number = Date.now,
): NetworkTimeClient {
  let requests = 0;
  return {
    async getOffset(deviceNow) {
      const sent = deviceNow.getTime();
      requests += 1;
      const address = new URL('./', base);
      address.searchParams.set(TIME_QUERY, `${sent}-${requests}`);
      let response: Response;
      try {
        response = await fetchImpl(address, {
          method: 'HEAD',
          cache: 'no-store',
          credentials: 'same-origin',
        });
      } catch (error) {
        throw new HttpTimeError(`sin respuesta de ${address.origin} (${String(error)})`);
      }
      const received = deviceClock();
      const header = response.headers.get('date');
      if (header === null) {
        throw new HttpTimeError(`la respuesta de ${address.origin} no trae la cabecera Date`);
      }
      const serverTime = parseHttpDate(header, new Date(received).getUTCFullYear());
      if (serverTime === undefined) {
        throw new HttpTimeError(`cabecera Date ilegible: ${JSON.stringify(header)}`);
      }
      const implausible = implausibleNetworkTime(serverTime);
      if (implausible !== undefined) {
        throw new HttpTimeError(`${implausible} (cabecera Date ${JSON.stringify(header)})`);
      }
      return Math.round(serverTime + HALF_SECOND_MS - (sent + received) / 2);
    },
  };
}
