import type { PageRoute } from '../navigation/navigator';
import type { NamedPage } from '../navigation/route_args';
import { WelcomeScreen } from '../screens/welcome_screen';
import { laterComponent } from './later';

// The route table; the arguments each route takes are in navigation/route_args. Only the
// welcome screen is in the first bundle: the other pages load once it is painted.

const LaterPage = laterComponent(() => import('./later_pages').then((m) => m.LaterPage));

/** Loads the pages behind the welcome screen, so that the first tap finds them in. */
export function preloadScreens(log: (line: string) => void): Promise<void> {
  return LaterPage.code.load().then(
    () => undefined,
    // Tried again when a page is opened.
    (error: unknown) => log(`pantallas: ${String(error)}`),
  );
}

/** A full page of the table. */
export function resolveRoute(page: NamedPage): PageRoute {
  return {
    kind: 'page',
    ...page,
    opaque: true,
    render: () => (page.name === '/' ? <WelcomeScreen /> : <LaterPage page={page} />),
  };
}
