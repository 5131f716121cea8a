import type { CasosBloc } from '../bloc/casos/casos_bloc';
import { casosLoaded } from '../bloc/casos/casos_loaded';
import type { NamedPage } from '../navigation/route_args';
import { offsetWithin, type NetworkTimeClient } from '../platform/network_time';
import { isPast, NETWORK_TIME_WAIT_MS, timeLeft } from '../models/time_left';
import { findOpenCasoById } from './find_caso';

/**
 * The pages of an address that may be opened, once they can be: a case's pages wait for
 * the catalogue, and a solution opens only once its date has passed on network time, so
 * that an address is no way round the countdown (a locked one leaves its scene on top).
 */
export async function openablePages(
  pages: readonly NamedPage[],
  casosBloc: CasosBloc,
  networkTime: NetworkTimeClient,
): Promise<readonly NamedPage[]> {
  // Only pages with an argument show a case.
  if (!pages.some((page) => page.args !== undefined)) return pages;
  await casosLoaded(casosBloc);
  const top = pages.at(-1);
  if (top?.name !== '/solucion') return pages;
  const caso = findOpenCasoById(casosBloc, top.args.casoId);
  // A case the catalogue lacks shows the not-found screen, and one closed to play says so,
  // as any page of it would.
  if (caso === undefined) return pages;
  // A solution without a readable date is never open, on its scene either.
  const until = caso.solucionDisponible?.epochMs;
  if (until === undefined) return pages.slice(0, -1);
  // Past the wait, or with no answer, the device clock decides, as it does for the countdown.
  const offset = (await offsetWithin(networkTime, NETWORK_TIME_WAIT_MS)) ?? 0;
  return isPast(timeLeft({ until, now: Date.now(), offset })) ? pages : pages.slice(0, -1);
}
