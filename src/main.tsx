import { createRoot, hydrateRoot } from 'react-dom/client';
import { reportWindowErrors, rootErrorCallbacks } from './app/error_reporting';
import { MyApp } from './app/my_app';
import { createServices, type RealServices } from './app/real_services';
import { preloadScreens } from './app/routes';
import { prepareFechaEnPalabras } from './models/fecha_en_palabras';
import { whenIdle } from './platform/frames';
import { settings } from './services/settings';
/** Settles once React has the page and the other screens are in (or failed to load). */
function start(services: RealServices): Promise<void> {
  reportWindowErrors(window, services.crashReporter);
  // This runs once the welcome screen is painted: the other screens are asked for now,
  // so that they arrive while React takes the page over.
  const screens = preloadScreens(services.log);
  const root = document.getElementById('root');
  if (root === null) throw new Error('index.html has no #root');
  const app = <MyApp services={services} />;
  const callbacks = rootErrorCallbacks(services.crashReporter);
  // The build draws the welcome screen into the page, painted before any script runs:
  // React takes that markup over. Without it (the dev server), React draws the page itself.
  if (root.firstElementChild === null) createRoot(root, callbacks).render(app);
  else hydrateRoot(root, app, callbacks);

  // One-off costs paid while the player reads the welcome screen, not inside a tap.
  whenIdle(prepareFechaEnPalabras);

  // The offline copy of the web app once the game has drawn its first frame.
  requestAnimationFrame(() =>
    setTimeout(() => {
      services.offlineCopy
        .start()
        .catch((error: unknown) => services.log(`copia sin conexión: ${String(error)}`));
    }),
  );
  return screens;
}

// Once React has the page and the other screens are in (the phones first load their own
// adapters), the start script is told, by an event of the page's (start.ts listens for
// its name), and hands on a held tap: a tap on "¡COMIENZA!" then finds the list's code in
// and opens it at once. Told too when the game could not start, so that a tap is not
// held for ever. No top-level await: the chunks loaded later could not share this one's
// modules.
void createServices(settings)
  .then(start)
  .finally(() => document.dispatchEvent(new Event(__STARTED_EVENT__)));
