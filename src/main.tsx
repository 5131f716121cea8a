import { createRoot, hydrateRoot } from 'react-dom/client';
import { reportWindowErrors, rootErrorCallbacks } from './app/error_reporting';
import { MyApp } from './app/my_app';
import { createServices } from './app/real_services';
import { preloadScreens } from './app/routes';
import { settings } from './services/settings';

const services = createServices(settings);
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
