import { createRoot, hydrateRoot } from 'react-dom/client';
import { reportWindowErrors, rootErrorCallbacks } from './app/error_reporting';
import { MyApp } from './app/my_app';
import { createServices, type RealServices } from './app/real_services';
import { preloadScreens } from './app/routes';
import { settings } from './services/settings';

function start(services: RealServices): void {
  reportWindowErrors(window, services.crashReporter);
  const root = document.getElementById('root');
  if (root === null) throw new Error('index.html has no #root');
  const app = <MyApp services={services} />;
  const callbacks = rootErrorCallbacks(services.crashReporter);
  // The build draws the welcome screen into the page, painted before any script runs:
  // React takes that markup over. Without it (the dev server), React draws the page itself.
  if (root.firstElementChild === null) createRoot(root, callbacks).render(app);
  else hydrateRoot(root, app, callbacks);

  // What the welcome screen does not need comes once it is painted: the other screens,
  // and the offline copy of the web app.
  requestAnimationFrame(() =>
    setTimeout(() => {
      void preloadScreens(services.log);
      services.offlineCopy
        .start()
        .catch((error: unknown) => services.log(`copia sin conexión: ${String(error)}`));
    }),
  );
}

// Once React has the page (the phones first load their own adapters), the start script
// is told, by an event of the page's (start.ts listens for its name), and hands on a held
// tap; told too when the game could not start, so that the tap is not held for ever.
// No top-level await: the chunks loaded later could not then share this one's modules.
const STARTED_EVENT = 'velmora-started';
void createServices(settings)
  .then(start)
  .finally(() => document.dispatchEvent(new Event(STARTED_EVENT)));
