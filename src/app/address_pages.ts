import type { CasosBloc } from '../bloc/casos/casos_bloc';
import type { NamedPage } from '../navigation/address';
import { argumentOf } from '../navigation/route_args';
import type { NetworkTimeClient } from '../platform/network_time';
import { isPast } from '../widgets/network_countdown';
import { findCasoById } from './find_caso';

/**
 * How long the solution that an address names waits for network time; past it, or when
 * none can be had, the device clock decides, as it does for the countdown.
 */
export const NETWORK_TIME_WAIT_MS = 5000;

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
  await catalogueLoaded(casosBloc);
  const top = pages.at(-1);
  if (top?.name !== '/solucion') return pages;
  const caso = findCasoById(casosBloc, argumentOf(top.args, 'casoId'));
  // A case the catalogue lacks shows the not-found screen, as any page of it would.
  if (caso === undefined) return pages;
  // A solution without a readable date is never open, on its scene either.
  const until = caso.solucionDisponible?.epochMs;
  if (until === undefined) return pages.slice(0, -1);
  const offset = await offsetWithin(networkTime, NETWORK_TIME_WAIT_MS);
  return isPast(until - (Date.now() + offset)) ? pages : pages.slice(0, -1);
}

/** Settles once the catalogue is loaded, when a case page can find its case. */
function catalogueLoaded(bloc: CasosBloc): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (bloc.state.type !== 'CasosLoadSuccess') return;
      unsubscribe();
      resolve();
    };
    const unsubscribe = bloc.subscribe(check);
    check();
  });
}

/** The network-time offset, or 0 (the device clock) with no answer in time. */
function offsetWithin(networkTime: NetworkTimeClient, waitMs: number): Promise<number> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(0), waitMs);
    const settle = (offset: number) => {
      clearTimeout(timer);
      resolve(offset);
    };
    networkTime.getOffset(new Date()).then(settle, () => settle(0));
  });
}
