import { renderToString } from 'react-dom/server';
import { CasosBloc } from '../bloc/casos/casos_bloc';
import { UpdateBloc, type UpdateCheckDeps } from '../bloc/update/update_bloc';
import { Navigator } from '../navigation/navigator';
import { WELCOME_PAGE } from '../navigation/route_args';
import type { CasosRepository } from '../repository/casos';
import type { Services } from '../services/services';
import { AppView } from './app_view';
import { resolveRoute } from './routes';

// The build writes this markup into index.html (build_plugins/prerender_welcome.ts), so that the
// welcome screen's logo, tagline and buttons paint before any script runs; the app then
// takes it over (main.tsx). It is the tree MyApp draws first, with its outside world
// left out: nothing is loaded, checked or reported while the page is being built.

/** The first page of the game, as HTML for the inside of #root. */
export function welcomeMarkup(): string {
  return renderToString(
    <AppView
      services={unavailable<Services>('services')}
      navigator={new Navigator(resolveRoute, WELCOME_PAGE)}
      transition="fade-rise"
      createCasosBloc={() => new CasosBloc(unavailable<CasosRepository>('the catalogue'))}
      createUpdateBloc={() => new UpdateBloc(unavailable<UpdateCheckDeps>('the version check'))}
    />,
  );
}

/**
 * Stands for an outside facility at build time, where there is none: a screen drawn into
 * the page uses its facilities in effects, which the build does not run.
 */
function unavailable<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get(_, key) {
      throw new Error(
        `${name}.${String(key)} read while the welcome screen is drawn at build time; ` +
          'read outside facilities in effects',
      );
    },
  });
}
