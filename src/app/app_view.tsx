import type { ReactNode } from 'react';
import type { CasosBloc } from '../bloc/casos/casos_bloc';
import type { UpdateBloc } from '../bloc/update/update_bloc';
import { casosBinding, updateBinding } from '../bloc/bloc_bindings';
import type { Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { ServicesProvider, type Services } from '../services/services';
import { AvisoCuaderno } from '../widgets/aviso_cuaderno';

/**
 * What the root draws: the services and the two containers every screen reaches, above
 * the route stack and the notice that the notes cannot be kept. The same tree is drawn into index.html at build time (welcome_markup),
 * so that the page the browser paints first is the one React then takes over.
 */
export function AppView({
  services,
  navigator,
  transition,
  createCasosBloc,
  createUpdateBloc,
}: {
  services: Services;
  navigator: Navigator;
  transition: 'slide' | 'fade-rise';
  createCasosBloc: () => CasosBloc;
  createUpdateBloc: () => UpdateBloc;
}): ReactNode {
  return (
    <ServicesProvider services={services}>
      <casosBinding.Provider create={createCasosBloc}>
        <updateBinding.Provider lazy create={createUpdateBloc}>
          <NavigatorView navigator={navigator} transition={transition} />
          <AvisoCuaderno />
        </updateBinding.Provider>
      </casosBinding.Provider>
    </ServicesProvider>
  );
}
