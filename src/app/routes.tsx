import type { ReactNode } from 'react';
import type { Caso } from '../models/caso';
import { CasosListScreen } from '../screens/casos/casos_list_screen';
import { ComoJugarScreen } from '../screens/como_jugar_screen';
import { EscenaScreen } from '../screens/escena/escena_screen';
import { SubescenaScreen } from '../screens/escena/subescena_screen';
import { NotFoundScreen } from '../screens/not_found_screen';
import { PistasScreen } from '../screens/pistas/pistas_screen';
import { SolucionScreen } from '../screens/pistas/solucion_screen';
import { WelcomeScreen } from '../screens/welcome_screen';
import { casosBinding } from '../bloc/bloc_bindings';
import { findCasoById, findSubescena } from './find_caso';
import type { PageRoute } from '../navigation/navigator';
import { argumentOf } from '../navigation/route_args';

// The route table; the arguments each route takes are in navigation/route_args.

const routeTable: Readonly<Record<string, (args: unknown) => ReactNode>> = {
  '/': () => <WelcomeScreen />,
  '/casos': () => <CasosListScreen />,
  '/comoJugar': () => <ComoJugarScreen />,
  '/escena': (args) => (
    <WithCaso casoId={typeof args === 'string' ? args : undefined}>
      {(caso) => <EscenaScreen caso={caso} />}
    </WithCaso>
  ),
  '/subescena': (args) => (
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
  '/pistas': (args) => (
    <WithCaso casoId={argumentOf(args, 'casoId')}>
      {(caso) => <PistasScreen caso={caso} />}
    </WithCaso>
  ),
  '/solucion': (args) => (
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
    render: () => (build === undefined ? <NotFoundScreen /> : build(args)),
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
