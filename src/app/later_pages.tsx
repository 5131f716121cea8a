import type { ReactNode } from 'react';
import { casosBinding } from '../bloc/bloc_bindings';
import type { Caso } from '../models/caso';
import type { NamedPage, RouteName } from '../navigation/route_args';
import { CasosListScreen } from '../screens/casos/casos_list_screen';
import { ComoJugarScreen } from '../screens/como_jugar_screen';
import { CasoCerradoScreen } from '../screens/escena/caso_cerrado_screen';
import { DetalleNoEncontradoScreen } from '../screens/escena/detalle_no_encontrado_screen';
import { EscenaScreen } from '../screens/escena/escena_screen';
import { SubescenaScreen } from '../screens/escena/subescena_screen';
import { NotFoundScreen } from '../screens/not_found_screen';
import { PistasScreen } from '../screens/pistas/pistas_screen';
import { SolucionScreen } from '../screens/pistas/solucion_screen';
import { findCasoById, findSubescena } from './find_caso';

// The pages of the route table behind the welcome screen, with their screens and the
// libraries only they use (the list's virtualizer, the pictures' gestures): loaded as
// one file once the welcome screen is painted (routes.tsx), so that the catalogue's
// reader, asked for at the same moment, never queues behind a dozen small ones.

export type LaterRouteName = Exclude<RouteName, '/'>;

/** What each page behind the welcome screen shows. */
export function LaterPage({ page }: { page: NamedPage<LaterRouteName> }): ReactNode {
  switch (page.name) {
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
              <DetalleNoEncontradoScreen caso={caso} />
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

/**
 * Looks the case up once, when the page is built. A case closed to play (its list row
 * opens nothing) says so on every page of it.
 */
function WithCaso({
  casoId,
  children,
}: {
  casoId: string | undefined;
  children: (caso: Caso) => ReactNode;
}) {
  const caso = findCasoById(casosBinding.useBloc(), casoId);
  if (caso === undefined) return <NotFoundScreen />;
  return caso.disponible === false ? <CasoCerradoScreen caso={caso} /> : children(caso);
}
