import type { ReactNode } from 'react';
import type { Caso } from '../models/caso';
import { NotFoundScreen } from '../screens/not_found_screen';
import { WelcomeScreen } from '../screens/welcome_screen';
import { casosBinding } from '../bloc/bloc_bindings';
import { laterComponent } from './later';
import { findCasoById, findSubescena } from './find_caso';
import type { PageRoute } from '../navigation/navigator';
import type { NamedPage } from '../navigation/route_args';

// The route table; the arguments each route takes are in navigation/route_args. Only the
// welcome screen is in the first bundle: the others load once it is painted, in the
// chunk the build names "pantallas".

const CasosListScreen = laterComponent(() =>
  import('../screens/casos/casos_list_screen').then((m) => m.CasosListScreen),
);
const ComoJugarScreen = laterComponent(() =>
  import('../screens/como_jugar_screen').then((m) => m.ComoJugarScreen),
);
const EscenaScreen = laterComponent(() =>
  import('../screens/escena/escena_screen').then((m) => m.EscenaScreen),
);
const SubescenaScreen = laterComponent(() =>
  import('../screens/escena/subescena_screen').then((m) => m.SubescenaScreen),
);
const PistasScreen = laterComponent(() =>
  import('../screens/pistas/pistas_screen').then((m) => m.PistasScreen),
);
const SolucionScreen = laterComponent(() =>
  import('../screens/pistas/solucion_screen').then((m) => m.SolucionScreen),
);

const LATER_SCREENS = [
  CasosListScreen,
  ComoJugarScreen,
  EscenaScreen,
  SubescenaScreen,
  PistasScreen,
  SolucionScreen,
];

/** Loads the screens behind the welcome screen, so that the first tap finds them in. */
export function preloadScreens(log: (line: string) => void): Promise<void> {
  return Promise.all(LATER_SCREENS.map((screen) => screen.code.load())).then(
    () => undefined,
    // Tried again when a screen is opened.
    (error: unknown) => log(`pantallas: ${String(error)}`),
  );
}

/** What each page shows. */
function pageContent(page: NamedPage): ReactNode {
  switch (page.name) {
    case '/':
      return <WelcomeScreen />;
    case '/casos':
      return <CasosListScreen />;
    case '/comoJugar':
      return <ComoJugarScreen />;
    case '/escena':
      return <WithCaso casoId={page.args}>{(caso) => <EscenaScreen caso={caso} />}</WithCaso>;
    case '/subescena': {
      const { casoId, pistaId } = page.args;
      return (
        <WithCaso casoId={casoId}>
          {(caso) => {
            const subescena = findSubescena(caso, pistaId);
            return subescena === undefined ? (
              <NotFoundScreen />
            ) : (
              <SubescenaScreen subescena={subescena} caso={caso} />
            );
          }}
        </WithCaso>
      );
    }
    case '/pistas':
      return (
        <WithCaso casoId={page.args.casoId}>{(caso) => <PistasScreen caso={caso} />}</WithCaso>
      );
    case '/solucion':
      return (
        <WithCaso casoId={page.args.casoId}>{(caso) => <SolucionScreen caso={caso} />}</WithCaso>
      );
  }
}

/** A full page of the table. */
export function resolveRoute(page: NamedPage): PageRoute {
  return { kind: 'page', ...page, opaque: true, render: () => pageContent(page) };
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
