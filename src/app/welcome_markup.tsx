import { renderToString } from 'react-dom/server';
import { Navigator } from '../navigation/navigator';
import { WELCOME_PAGE } from '../navigation/route_args';
import type { Services } from '../services/services';
import { AppView } from './app_view';
import { buildTimeContainers } from './containers';
import { resolveRoute } from './routes';
import { unavailable } from './unavailable';

// The build writes this markup into index.html (build_plugins/prerender_welcome.ts), so that the
// welcome screen's logo, tagline and buttons paint before any script runs; the app then
// takes it over (main.tsx). It is the tree MyApp draws first, with its outside world
// left out: nothing is loaded, checked or reported while the page is being built.

/** The first page of the game, as HTML for the inside of #root. */
export function welcomeMarkup(): string {
  return renderToString(
    <AppView
      services={unavailable<Services>('services')}
      containers={buildTimeContainers()}
      navigator={new Navigator(resolveRoute, WELCOME_PAGE)}
      transition="fade-rise"
    />,
  );
}
