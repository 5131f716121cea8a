import type { ReactNode } from 'react';
import type { Caso } from '../models/caso';
import { NotFoundScreen } from '../screens/not_found_screen';
import { WelcomeScreen } from '../screens/welcome_screen';
import { casosBinding } from '../bloc/bloc_bindings';
import { deferred, Later } from './deferred';
import { findCasoById, findSubescena } from './find_caso';
import type * as LaterScreens from './later_screens';
import type { PageRoute } from '../navigation/navigator';
import type { NamedPage } from '../navigation/route_args';

// The route table; the arguments each route takes are in navigation/route_args. Only the
// welcome screen is in the first bundle: the others load once it is painted.

const laterScreens = deferred(() => import('./later_screens'));

/** Loads the screens behind the welcome screen, so that the first tap finds them in. */
export function preloadScreens(log: (line: string) => void): Promise<void> {
  return laterScreens.load().then(
    () => undefined,
    // Tried again when a screen is opened.
    (error: unknown) => log(`pantallas: ${String(error)}`),
  );
}

type Screens = typeof LaterScreens;

/** What each page shows, given the screens loaded after the first paint. */
function laterPage(page: NamedPage, screens: Screens): ReactNode {
  switch (page.name) {
    case '/':
      return <WelcomeScreen />;
    case '/casos':
      return <screens.CasosListScreen />;
    case '/comoJugar':
      return <screens.ComoJugarScreen />;
    case '/escena':
      return (
        <WithCaso casoId={page.args}>{(caso) => <screens.EscenaScreen caso={caso} />}</WithCaso>
      );
    case '/subescena': {
      const { casoId, pistaId } = page.args;
      return (
        <WithCaso casoId={casoId}>
          {(caso) => {
            const subescena = findSubescena(caso, pistaId);
            return subescena === undefined ? (
              <NotFoundScreen />
            ) : (
              <screens.SubescenaScreen subescena={subescena} caso={caso} />
            );
          }}
        </WithCaso>
      );
    }
    case '/pistas':
      return (
        <WithCaso casoId={page.args.casoId}>
          {(caso) => <screens.PistasScreen caso={caso} />}
        </WithCaso>
      );
    case '/solucion':
      return (
        <WithCaso casoId={page.args.casoId}>
          {(caso) => <screens.SolucionScreen caso={caso} />}
        </WithCaso>
      );
  }
}

/** A full page of the table. */
export function resolveRoute(page: NamedPage): PageRoute {
  return {
    kind: 'page',
    ...page,
    opaque: true,
    render: () =>
      page.name === '/' ? (
        <WelcomeScreen />
      ) : (
        <Later module={laterScreens}>{(screens) => laterPage(page, screens)}</Later>
      ),
  };
}

/** Looks the case up once, when the page is built. */
function WithCaso({
  casoId,
  children,
}: {
  casoId: string | undefined;
  children: (caso: Caso) => ReactNode;
}) {
  const caso = findCasoById(casosBinding.useBloc(), casoId);
  return caso === undefined ? <NotFoundScreen /> : children(caso);
}
