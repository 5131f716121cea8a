import type { ReactNode } from 'react';
import {
  casosBinding,
  cuadernoBinding,
  recordatoriosBinding,
  updateBinding,
} from '../bloc/bloc_bindings';
import type { Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { ServicesProvider, type Services } from '../services/services';
import { AvisoCuaderno } from '../features/notas_caso/aviso_cuaderno';
import type { Containers } from './containers';

/**
 * What the root draws: the services and every state container, above the route stack and
 * the notice that the notes cannot be kept. The same tree is drawn into index.html at
 * build time (welcome_markup), so that the page the browser paints first is the one React
 * then takes over.
 */
export function AppView({
  services,
  containers,
  navigator,
  transition,
}: {
  services: Services;
  containers: Containers;
  navigator: Navigator;
  transition: 'slide' | 'fade-rise';
}): ReactNode {
  const { recordatorios } = containers;
  const view = (
    <>
      <NavigatorView navigator={navigator} transition={transition} />
      <AvisoCuaderno />
    </>
  );
  return (
    <ServicesProvider services={services}>
      <casosBinding.Provider create={() => containers.casos}>
        <updateBinding.Provider lazy create={containers.createUpdate}>
          <cuadernoBinding.Provider create={() => containers.cuaderno}>
            {recordatorios === undefined ? (
              view
            ) : (
              <recordatoriosBinding.Provider create={() => recordatorios}>
                {view}
              </recordatoriosBinding.Provider>
            )}
          </cuadernoBinding.Provider>
        </updateBinding.Provider>
      </casosBinding.Provider>
    </ServicesProvider>
  );
}
