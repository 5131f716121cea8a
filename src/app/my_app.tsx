import { useEffect, useState } from 'react';
import { CasosBloc } from '../bloc/casos/casos_bloc';
import { casosLoad } from '../bloc/casos/casos_event';
import { UpdateBloc } from '../bloc/update/update_bloc';
import { checkUpdateEvent } from '../bloc/update/update_event';
import { loggingPushHandlers } from '../platform/push_messaging';
import { CasosRepositoryNetwork } from '../repository/casos';
import { analyticsObserver } from '../navigation/analytics_observer';
import { casosBinding, updateBinding } from '../bloc/bloc_bindings';
import { bindBrowserHistory, bindEscapeKey } from '../navigation/back_dispatcher';
import { Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { openablePages } from './address_pages';
import { startSolutionReminders } from './reminders_at_start';
import { resolveRoute } from './routes';
import { ServicesProvider, type Services } from '../services/services';
import './fonts.css';
import './theme.css';

/**
 * The root: the two containers every screen reaches, and the route stack, whose top page
 * the web address names.
 */
export function MyApp({ services }: { services: Services }) {
  const [navigator] = useState(() => {
    // Set up once, before the first build: push messaging and its permission.
    services.pushMessaging.configure(loggingPushHandlers());
    void services.pushMessaging
      .requestNotificationPermissions({ sound: true, alert: true, badge: true, provisional: false })
      .catch((error: unknown) => console.log(String(error)));
    return new Navigator(resolveRoute, '/', [analyticsObserver(services.analytics)]);
  });
  const [casosBloc] = useState(() => {
    const bloc = new CasosBloc(
      new CasosRepositoryNetwork('assets/casos.json', {
        urlFile: services.settings.catalogueUrl,
        files: services.files,
        createHttpClient: services.createHttpClient,
        assets: services.assets,
      }),
    );
    bloc.add(casosLoad);
    // The reminders wait for the catalogue.
    if (services.reminders !== undefined)
      startSolutionReminders(services.reminders, navigator, bloc, services.networkTime);
    return bloc;
  });

  useEffect(
    () =>
      bindBrowserHistory(navigator, window, (pages) =>
        openablePages(pages, casosBloc, services.networkTime),
      ),
    [navigator, casosBloc, services],
  );
  useEffect(
    () =>
      services.bindHardwareBack(() => (navigator.back() === 'at-bottom' ? 'at-bottom' : 'handled')),
    [navigator, services],
  );
  // A desktop browser's keyboard; the phones keep their own back.
  useEffect(
    () => (services.platformWord === 'other' ? bindEscapeKey(navigator, window) : undefined),
    [navigator, services],
  );

  return (
    <ServicesProvider services={services}>
      <casosBinding.Provider create={() => casosBloc}>
        <updateBinding.Provider
          lazy
          create={() => {
            const bloc = new UpdateBloc({
              packageInfo: services.packageInfo,
              platformWord: services.platformWord,
              createHttpClient: services.createHttpClient,
              checkVersionUrl: services.settings.checkVersionUrl,
            });
            bloc.add(checkUpdateEvent);
            return bloc;
          }}
        >
          <NavigatorView
            navigator={navigator}
            transition={services.platformWord === 'ios' ? 'slide' : 'fade-rise'}
          />
        </updateBinding.Provider>
      </casosBinding.Provider>
    </ServicesProvider>
  );
}
