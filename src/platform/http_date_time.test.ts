// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loopback, type Loopback } from '../test/loopback_server';
import { createHttpDateTimeClient, TIME_QUERY } from './http_date_time';

const PAGE = 'https://velmora.example/juego/index.html#/escena/faro';

/** A fetch that answers with `headers` and records what it was asked. */
function answering(headers: Record<string, string>, status = 200) {
  const asked: { url: URL; init: RequestInit | undefined }[] = [];
  const fetchImpl = async (input: RequestInfo | URL, init?: RequestInit) => {
    asked.push({ url: new URL(String(input)), init });
    return new Response(null, { status, headers });
  };
  return { asked, fetchImpl: fetchImpl as typeof fetch };
}

describe('network time from the Date header', () => {
  it.each([
    // sent, received (device clock), header: the offset is header + 500 ms − midpoint.
    [
      'a device clock a year ahead',
      '2026-05-10T12:00:00.000Z',
      400,
      'Sat, 10 May 2025 12:00:00 GMT',
      -31_536_000_000 + 500 - 200,
    ],
    [
      'a device clock on time',
      '2025-05-10T12:00:00.000Z',
      1000,
      'Sat, 10 May 2025 12:00:00 GMT',
      0,
    ],
    [
      'a device clock 20 s behind',
      '2025-05-10T11:59:40.250Z',
      0,
      'Sat, 10 May 2025 12:00:00 GMT',
      20_250,
    ],
  ])('with %s', async (_, sentAt, roundTripMs, date, offset) => {
    const sent = new Date(sentAt);
    const { fetchImpl } = answering({ date });
    const client = createHttpDateTimeClient(PAGE, fetchImpl, () => sent.getTime() + roundTripMs);
    expect(await client.getOffset(sent)).toBe(offset);
  });

  it('asks the game’s own folder with HEAD, uncached, at a new address each time', async () => {
    const { asked, fetchImpl } = answering({ date: 'Sat, 10 May 2025 12:00:00 GMT' });
    const client = createHttpDateTimeClient(PAGE, fetchImpl);
    const now = new Date('2025-05-10T12:00:00Z');
    await client.getOffset(now);
    await client.getOffset(now);
    expect(asked.map(({ url }) => `${url.origin}${url.pathname}${url.hash}`)).toEqual([
      'https://velmora.example/juego/',
      'https://velmora.example/juego/',
    ]);
    const queries = asked.map(({ url }) => url.searchParams.get(TIME_QUERY));
    expect(new Set(queries).size).toBe(2);
    for (const { init } of asked) {
      expect(init).toMatchObject({ method: 'HEAD', cache: 'no-store', credentials: 'same-origin' });
    }
  });

  it('takes the server’s clock from any answer, an error page too', async () => {
    const { fetchImpl } = answering({ date: 'Sat, 10 May 2025 12:00:00 GMT' }, 404);
    const sent = new Date('2025-05-10T12:00:00Z');
    const client = createHttpDateTimeClient(PAGE, fetchImpl, () => sent.getTime());
    expect(await client.getOffset(sent)).toBe(500);
  });

  it.each<[string, typeof fetch, RegExp]>([
    [
      'no answer',
      (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch,
      /^sin respuesta de https:\/\/velmora\.example \(TypeError: Failed to fetch\)$/,
    ],
    ['an answer without a Date header', answering({}).fetchImpl, /no trae la cabecera Date/],
    ['a Date header that is no date', answering({ date: 'ayer' }).fetchImpl, /ilegible: "ayer"/],
  ])('fails on %s, so that the countdown keeps its offset', async (_, fetchImpl, message) => {
    const client = createHttpDateTimeClient(PAGE, fetchImpl);
    await expect(client.getOffset(new Date())).rejects.toThrow(message);
  });
});

describe('network time from a loopback server’s Date header', () => {
  let server: Loopback;
  beforeAll(async () => (server = await loopback()));
  afterAll(() => server.close());

  const sent = new Date('2025-05-10T12:00:00.000Z');
  /** The offset taken when the server sends `date` as its Date header; 200 ms there and back. */
  function offsetWith(date: string): Promise<number> {
    server.answer((_request, response) => {
      response.sendDate = false;
      response.writeHead(200, { date }).end();
    });
    const page = `${server.url}/juego/index.html`;
    return createHttpDateTimeClient(page, fetch, () => sent.getTime() + 200).getOffset(sent);
  }

  it.each([
    // 10 s ahead of the midpoint, plus half of the header's second.
    ['IMF-fixdate', 'Sat, 10 May 2025 12:00:10 GMT', 10_400],
    [
      'RFC 850, its year read in the device clock’s century',
      'Saturday, 10-May-25 12:00:10 GMT',
      10_400,
    ],
    ['asctime', 'Sat May 10 12:00:10 2025', 10_400],
  ])('takes %s', async (_, date, offset) => {
    await expect(offsetWith(date)).resolves.toBe(offset);
  });

  it.each([
    ['a bare year', '2099'],
    ['a bare number', '0'],
    ['an ISO date-time', '2025-05-10T12:00:10Z'],
    ['a date in another zone', 'Sat, 10 May 2025 14:00:10 +0200'],
    ['a day that does not exist', 'Sat, 32 May 2025 12:00:10 GMT'],
    ['a weekday that is not the date’s', 'Fri, 10 May 2025 12:00:10 GMT'],
  ])('refuses %s, so that the countdown keeps its offset', async (_, date) => {
    await expect(offsetWith(date)).rejects.toThrow(
      `cabecera Date ilegible: ${JSON.stringify(date)}`,
    );
  });

  // The unit tests' build is of 1 Jan 2024.
  it.each([
    ['the year 9999', 'Fri, 31 Dec 9999 23:59:59 GMT', /más de 20 años después/],
    ['the year 0000', 'Sat, 01 Jan 0000 00:00:00 GMT', /anterior a la compilación/],
    ['RFC 850’s “99” read as 1999', 'Monday, 10-May-99 12:00:10 GMT', /anterior a la compilación/],
    ['a second before the build’s day', 'Sun, 31 Dec 2023 23:59:59 GMT', /anterior/],
    ['a second past twenty years on', 'Fri, 01 Jan 2044 00:00:01 GMT', /20 años después/],
  ])('refuses a clock in %s, so that the countdown keeps its offset', async (_, date, why) => {
    await expect(offsetWith(date)).rejects.toThrow(why);
  });

  it.each([
    ['on the build’s day', 'Mon, 01 Jan 2024 00:00:00 GMT', Date.UTC(2024, 0, 1)],
    ['twenty years on', 'Fri, 01 Jan 2044 00:00:00 GMT', Date.UTC(2044, 0, 1)],
  ])('takes a clock %s, offset exact', async (_, date, server) => {
    await expect(offsetWith(date)).resolves.toBe(server + 500 - (sent.getTime() + 100));
  });

  it('gives an honest server on this machine’s clock the offset the header gives', async () => {
    let header = '';
    server.answer((_request, response) => {
      header = new Date().toUTCString();
      response.sendDate = false;
      response.writeHead(204, { date: header }).end();
    });
    let received = 0;
    const deviceNow = new Date();
    const client = createHttpDateTimeClient(`${server.url}/`, fetch, () => (received = Date.now()));
    const offset = await client.getOffset(deviceNow);
    expect(offset).toBe(
      Math.round(Date.parse(header) + 500 - (deviceNow.getTime() + received) / 2),
    );
    // The same clock on both sides: only the header's whole second stands between them.
    expect(Math.abs(offset)).toBeLessThanOrEqual(600);
  });
});
