import type { Analytics } from '../platform/analytics';
import type { NavigatorObserver, Route } from './navigator';

/** Reports full named pages as screen views; dialogs and the menu report nothing. */
export function analyticsObserver(
  analytics: Analytics,
  log: (line: string) => void = console.log,
): NavigatorObserver {
  const report = (name: string) => {
    try {
      analytics
        .setCurrentScreen(name)
        .catch((error: unknown) => log(`analytics: ${String(error)}`));
    } catch (error) {
      log(`analytics: ${String(error)}`);
    }
  };
  const pageName = (route: Route | undefined) => (route?.kind === 'page' ? route.name : undefined);
  return {
    didPush(route) {
      const name = pageName(route);
      if (name !== undefined) report(name);
    },
    didPop(route, previous) {
      if (route.kind !== 'page') return;
      const name = pageName(previous);
      if (name !== undefined) report(name);
    },
  };
}
