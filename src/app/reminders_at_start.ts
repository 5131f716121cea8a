import type { CasosBloc } from '../bloc/casos/casos_bloc';
import type { CasosState } from '../bloc/casos/casos_state';
import type { Caso } from '../models/caso';
import type { Navigator } from '../navigation/navigator';
import type { CasoArgs } from '../navigation/route_args';
import type { ReminderTap, SolutionReminders } from '../services/solution_reminders';
import { findCasoById } from './find_caso';

/**
 * Once the catalogue is loaded, the reminders follow its solution dates, and a tapped
 * reminder opens its case's solution over the welcome screen, the list and the scene,
 * as the player would have reached it.
 */
export function startSolutionReminders(
  reminders: SolutionReminders,
  navigator: Navigator,
  casosBloc: CasosBloc,
): void {
  const loaded = casosLoaded(casosBloc);
  void loaded.then((casos) => reminders.reconcile(casos));
  reminders.onTap((tap) => void loaded.then(() => openTappedReminder(navigator, casosBloc, tap)));
}

/** The way to the tapped reminder's solution, from the welcome screen up. */
export function openTappedReminder(
  navigator: Navigator,
  casosBloc: CasosBloc,
  tap: ReminderTap,
): void {
  // A dialog that refuses the back action (an update the game needs) stays in front.
  if (navigator.entries.some((e) => e.route.kind === 'popup' && e.route.refusesBack)) return;
  while (navigator.entries.length > 1) navigator.remove(navigator.top.key);
  void navigator.pushNamed('/casos');
  // A case the catalogue no longer has: the list is where the player can look for it.
  const caso = findCasoById(casosBloc, tap.casoId);
  if (caso === undefined) return;
  void navigator.pushNamed('/escena', tap.casoId);
  // A date moved since the reminder was set: the scene shows the new time left.
  if (caso.solucionDisponible?.epochMs !== tap.until) return;
  const args: CasoArgs = { casoId: tap.casoId };
  void navigator.pushNamed('/solucion', args);
}

/** The cases of the catalogue, once it is loaded. */
function casosLoaded(casosBloc: CasosBloc): Promise<readonly Caso[]> {
  return new Promise((resolve) => {
    const check = (state: CasosState) => {
      if (state.type !== 'CasosLoadSuccess') return;
      unsubscribe();
      resolve(state.casos);
    };
    const unsubscribe = casosBloc.subscribe(check);
    check(casosBloc.state);
  });
}
