import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppView } from '../app/app_view';
import { createContainers, type Containers } from '../app/containers';
import { CasosBloc } from '../bloc/casos/casos_bloc';
import { Navigator, type PageRoute } from '../navigation/navigator';
import { WELCOME_PAGE, type NamedPage } from '../navigation/route_args';
import type { Services } from '../services/services';
import type { Caso } from '../models/caso';
import { loadedRepository } from './loaded_repository';
import { fakeServices } from './fake_services';

export interface InApp extends RenderResult {
  readonly navigator: Navigator;
  readonly services: Services;
  readonly containers: Containers;
  readonly casosBloc: CasosBloc;
  /** Lets the notes the screen asked the notebook for arrive, inside act. */
  notesRead(): Promise<void>;
}

/**
 * Renders `screen` as the bottom page (`page`, by default the welcome's) of a real navigator,
 * in the app's own tree, with fake services, the game's containers made on them and a
 * catalogue container already holding `casos`. Other named routes pushed during the test
 * render a plain marker page.
 */
export function renderInApp(
  screen: () => ReactNode,
  options: {
    page?: NamedPage;
    casos?: readonly Caso[];
    services?: Partial<Services>;
    /** Instead of the one holding `casos`. */
    casosBloc?: CasosBloc;
  } = {},
): InApp {
  const services = fakeServices(options.services);
  const bottom = options.page ?? WELCOME_PAGE;
  const resolve = (page: NamedPage): PageRoute => ({
    kind: 'page',
    ...page,
    opaque: true,
    render:
      page.name === bottom.name
        ? screen
        : () => <p>{`ruta ${page.name} ${JSON.stringify(page.args ?? null)}`}</p>,
  });
  const navigator = new Navigator(resolve, bottom);
  const casosBloc = options.casosBloc ?? new CasosBloc(loadedRepository(options.casos ?? []));
  if (options.casos !== undefined) casosBloc.add({ type: 'CasosLoad' });
  const containers: Containers = { ...createContainers(services), casos: casosBloc };
  const result = render(
    <AppView
      services={services}
      containers={containers}
      navigator={navigator}
      transition="fade-rise"
    />,
  );
  const notesRead = () => act(() => containers.cuaderno.settled());
  return { ...result, navigator, services, containers, casosBloc, notesRead };
}
