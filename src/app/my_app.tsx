import { useEffect, useRef, useState } from 'react';
import { casosLoad } from '../bloc/casos/casos_event';
import { loggingPushHandlers } from '../platform/push_messaging';
import { analyticsObserver } from '../navigation/analytics_observer';
import { bindBrowserHistory, bindEscapeKey } from '../navigation/back_dispatcher';
import { Navigator } from '../navigation/navigator';
import { WELCOME_PAGE } from '../navigation/route_args';
import type { Services } from '../services/services';
import { openablePages } from './address_pages';
import { AppView } from './app_view';
import { createContainers } from './containers';
import { startSolutionReminders } from './reminders_at_start';
import { resolveRoute } from './routes';
import './fonts.css';
import './theme.css';

/**
 * The root: the state containers every screen reaches, and the route stack, whose top
 * page the web address names.
 */
export function MyApp({ services }: { services: Services }) {
  const [navigator] = useState(() => new Navigator(resolveRoute, WELCOME_PAGE));
  const [containers] = useState(() => createContainers(services));
  const { casos: casosBloc, recordatorios } = containers;
  const started = useRef(false);

  // Once per app, after its first build: screen views from the first page on, push
  // messaging and its permission, the catalogue's load and the reminders that follow it.
  // Strict mode runs effects twice; the flag keeps these to one, and none needs undoing
  // while the app lives.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const screenViews = analyticsObserver(services.analytics, services.log);
    navigator.addObserver(screenViews);
    screenViews.didPush(navigator.top.route, undefined);
    services.pushMessaging.configure(loggingPushHandlers(services.log));
    services.pushMessaging
      .requestNotificationPermissions({ sound: true, alert: true, badge: true, provisional: false })
      .catch((error: unknown) => services.log(String(error)));
    casosBloc.add(casosLoad);
    if (recordatorios !== undefined)
      startSolutionReminders(recordatorios, navigator, casosBloc, services.networkTime);
  }, [navigator, casosBloc, recordatorios, services]);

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
    <AppView
      services={services}
      navigator={navigator}
      transition={services.platformWord === 'ios' ? 'slide' : 'fade-rise'}
      containers={containers}
    />
  );
}
