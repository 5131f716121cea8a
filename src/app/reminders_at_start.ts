import type { CasosBloc } from '../bloc/casos/casos_bloc';
import { casosLoaded } from '../bloc/casos/casos_loaded';
import { pageAddress, pagesOfAddress } from '../navigation/address';
import type { Navigator } from '../navigation/navigator';
import type { CasoArgs } from '../navigation/route_args';
import type { NetworkTimeClient } from '../platform/network_time';
import type { RecordatoriosBloc, ReminderTap } from '../bloc/recordatorios/recordatorios_bloc';
import { recordatoriosReconcile } from '../bloc/recordatorios/recordatorios_event';
import { openablePages } from './address_pages';
import { findOpenCasoById } from './find_caso';

/**
 * Once the catalogue is loaded, the reminders follow its solution dates; a tapped
 * reminder opens its case's solution as the player would have reached it.
 */
export function startSolutionReminders(
  reminders: RecordatoriosBloc,
  navigator: Navigator,
  casosBloc: CasosBloc,
  networkTime: NetworkTimeClient,
): void {
  void casosLoaded(casosBloc).then((casos) => reminders.add(recordatoriosReconcile(casos)));
  reminders.onTap((tap) => void openTappedReminder(navigator, casosBloc, networkTime, tap));
}

/**
 * The solution over the welcome screen, the list and the scene, the pages its address
 * opens: once the catalogue is loaded, and only once the date has passed on network time
 * (a date the catalogue has moved since leaves the scene on top). A case the catalogue
 * no longer has leaves the list on top.
 */
export async function openTappedReminder(
  navigator: Navigator,
  casosBloc: CasosBloc,
  networkTime: NetworkTimeClient,
  { casoId }: ReminderTap,
): Promise<void> {
  const solucion: CasoArgs = { casoId };
  const named = pagesOfAddress(pageAddress({ name: '/solucion', args: solucion }));
  const pages = await openablePages(named, casosBloc, networkTime);
  // A dialog that refuses the back action (an update the game needs) stays in front.
  if (navigator.entries.some((e) => e.route.kind === 'popup' && e.route.refusesBack)) return;
  while (navigator.entries.length > 1) navigator.remove(navigator.top.key);
  const open = findOpenCasoById(casosBloc, casoId) === undefined ? pages.slice(0, 1) : pages;
  for (const page of open) void navigator.pushPage(page);
}
