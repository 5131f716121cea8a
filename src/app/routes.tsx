import type { ReactNode } from 'react';
import type { Caso } from '../models/caso';
import { NotFoundScreen } from '../screens/not_found_screen';
import { WelcomeScreen } from '../screens/welcome_screen';
import { casosBinding } from '../bloc/bloc_bindings';
import { deferred, Later } from './deferred';
import { findOpenCasoById, findSubescena } from './find_caso';
import type * as LaterScreens from './later_screens';
import type { PageRoute } from '../navigation/navigator';
import { argumentOf } from '../navigation/route_args';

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

const routeTable: Readonly<Record<string, (args: unknown, screens: Screens) => ReactNode>> = {
  '/casos': (_, { CasosListScreen }) => <CasosListScreen />,
  '/comoJugar': (_, { ComoJugarScreen }) => <ComoJugarScreen />,
  '/escena': (args, { EscenaScreen }) => (
    <WithCaso casoId={typeof args === 'string' ? args : undefined}>
      {(caso) => <EscenaScreen caso={caso} />}
    </WithCaso>
  ),
  '/subescena': (args, { SubescenaScreen }) => (
    <WithCaso casoId={argumentOf(args, 'casoId')}>
      {(caso) => {
        const subescena = findSubescena(caso, argumentOf(args, 'pistaId'));
        return subescena === undefined ? (
          <NotFoundScreen />
        ) : (
          <SubescenaScreen subescena={subescena} caso={caso} />
        );
      }}
    </WithCaso>
  ),
  '/pistas': (args, { PistasScreen }) => (
    <WithCaso casoId={argumentOf(args, 'casoId')}>
      {(caso) => <PistasScreen caso={caso} />}
    </WithCaso>
  ),
  '/solucion': (args, { SolucionScreen }) => (
    <WithCaso casoId={argumentOf(args, 'casoId')}>
      {(caso) => <SolucionScreen caso={caso} />}
    </WithCaso>
  ),
};

/** A full page of the table; an unknown name shows the not-found screen. */
export function resolveRoute(name: string, args: unknown): PageRoute {
  const build = routeTable[name];
  return {
    kind: 'page',
    name,
    args,
    opaque: true,
    render: () => {
      if (name === '/') return <WelcomeScreen />;
      if (build === undefined) return <NotFoundScreen />;
      return <Later module={laterScreens}>{(screens) => build(args, screens)}</Later>;
    },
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
  const caso = findOpenCasoById(casosBinding.useBloc(), casoId);
  return caso === undefined ? <NotFoundScreen /> : children(caso);
}
