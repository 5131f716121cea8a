import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { CasosBloc } from '../bloc/casos/casos_bloc';
import { casosBinding, updateBinding } from '../bloc/bloc_bindings';
import { Navigator, type PageRoute } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { ServicesProvider, type Services } from '../services/services';
import { UpdateBloc } from '../bloc/update/update_bloc';
import type { Caso } from '../models/caso';
import { loadedRepository } from './loaded_repository';
import { fakeServices } from './fake_services';

export interface InApp extends RenderResult {
  readonly navigator: Navigator;
  readonly services: Services;
  readonly casosBloc: CasosBloc;
}

/**
 * Renders `screen` as the bottom page (named `routeName`) of a real navigator, with
 * fake services and a catalogue container already holding `casos`. Other named
 * routes pushed during the test render a plain marker page.
 */
export function renderInApp(
  screen: () => ReactNode,
  options: { routeName?: string; casos?: readonly Caso[]; services?: Partial<Services> } = {},
): InApp {
  const services = fakeServices(options.services);
  const routeName = options.routeName ?? '/';
  const resolve = (name: string, args: unknown): PageRoute => ({
    kind: 'page',
    name,
    args,
    opaque: true,
    render:
      name === routeName ? screen : () => <p>{`ruta ${name} ${JSON.stringify(args ?? null)}`}</p>,
  });
  const navigator = new Navigator(resolve, routeName);
  const casosBloc = new CasosBloc(loadedRepository(options.casos ?? []));
  if (options.casos !== undefined) casosBloc.add({ type: 'CasosLoad' });
  const result = render(
    <ServicesProvider services={services}>
      <casosBinding.Provider create={() => casosBloc}>
        <updateBinding.Provider
          lazy
          create={() =>
            new UpdateBloc({
              packageInfo: services.packageInfo,
              platformWord: services.platformWord,
              createHttpClient: services.createHttpClient,
              checkVersionUrl: services.settings.checkVersionUrl,
              log: () => undefined,
            })
          }
        >
          <NavigatorView navigator={navigator} transition="fade-rise" />
        </updateBinding.Provider>
      </casosBinding.Provider>
    </ServicesProvider>,
  );
  return { ...result, navigator, services, casosBloc };
}
