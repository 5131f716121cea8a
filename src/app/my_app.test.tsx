import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { PlatformWord } from '../platform/platform_word';
import { RecordatoriosBloc } from '../bloc/recordatorios/recordatorios_bloc';
import { fakeServices } from '../test/fake_services';
import { openLaterPage } from '../test/open_later_page';
import { casoJson, catalogueJson } from '../test/caso_json';
import { MyApp } from './my_app';
import { FakeAnalytics, FakeLocalNotifications, FakePushMessaging } from '../test/fake_platform';
import { FakeHttpClient, jsonAnswer } from '../test/fake_http';

// Strict mode builds the root twice and runs its effects twice: what the app does once
// must still happen once.
describe.each([
  ['as built', false],
  ['under strict mode', true],
])('MyApp start-up, %s', (_, strict) => {
  const start = (services: ReturnType<typeof fakeServices>) => {
    const app = <MyApp services={services} />;
    const result = render(strict ? <StrictMode>{app}</StrictMode> : app);
    result.rerender(strict ? <StrictMode>{app}</StrictMode> : app);
    return result;
  };

  it('sets up push messaging once; a foreground message writes one line and changes nothing', async () => {
    const pushMessaging = new FakePushMessaging();
    const lines: string[] = [];
    const { container } = start(fakeServices({ pushMessaging, log: (line) => lines.push(line) }));
    await act(() => Promise.resolve());
    expect(pushMessaging.permissionRequests).toEqual([
      { sound: true, alert: true, badge: true, provisional: false },
    ]);
    const before = container.innerHTML;
    lines.length = 0;

    await act(async () => pushMessaging.handlers?.onMessage({ aviso: 'nuevo caso' }));
    expect(lines).toEqual(['onMessage: {"aviso":"nuevo caso"}']);
    expect(container.innerHTML).toBe(before);
  });

  it('starts on "/", reported as one screen view, loads the catalogue at once and checks the version once', async () => {
    const http = new FakeHttpClient(() => 'no-answer');
    const analytics = new FakeAnalytics();
    const services = fakeServices({ createHttpClient: () => http, analytics });
    const { container } = start(services);
    expect(container.querySelector('[data-route="/"]')).not.toBeNull();
    // The catalogue's reader is a module loaded when the load starts: on a busy machine the
    // test runner may take a while to bring it in. In either order: the catalogue's load
    // reads the last download's validators first.
    await waitFor(() => expect(http.requests).toHaveLength(2), { timeout: 10_000 });
    expect(http.requests.map(({ method, url }) => [method, url]).sort()).toEqual([
      ['GET', services.settings.catalogueUrl],
      ['POST', services.settings.checkVersionUrl],
    ]);
    expect(analytics.screens).toEqual(['/']);
  });

  it('takes one browser back for one step: the history is bound once', async () => {
    const user = userEvent.setup();
    const { container } = start(fakeServices());
    const pages = () =>
      [...container.querySelectorAll('.nav-page')].map((page) => page.getAttribute('data-route'));
    // The screens behind the welcome screen come in later: each tap that opens one waits
    // for them inside its act.
    const openLater = (button: HTMLElement) => openLaterPage(() => button.click());
    await openLater(screen.getByRole('button', { name: '¡COMIENZA!' }));
    await user.click(screen.getAllByRole('button', { name: 'Abrir menú' }).at(-1) as HTMLElement);
    const menu = screen.getByRole('navigation', { name: 'Menú' });
    await openLater(within(menu).getByRole('button', { name: 'CÓMO JUGAR' }));
    expect(pages()).toEqual(['/', '/casos', '/comoJugar']);

    const moved = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    window.history.back();
    await act(() => moved);
    expect(pages()).toEqual(['/', '/casos']);
  });

  it('writes one line and reports one non-fatal error for each container that fails', async () => {
    const lines: string[] = [];
    const reports: { error: unknown; context: string }[] = [];
    const noVersion = new Error('sin versión');
    // No download, no cache file and no bundled copy: the catalogue's load fails too.
    start(
      fakeServices({
        packageInfo: { versionName: () => Promise.reject(noVersion) },
        crashReporter: { recordError: (error, context) => reports.push({ error, context }) },
        log: (line) => lines.push(line),
      }),
    );
    await waitFor(() => expect(reports).toHaveLength(2), { timeout: 10_000 });
    const byContext = [...reports].sort((a, b) => a.context.localeCompare(b.context));
    expect(byContext[0]?.context).toBe('CasosBloc');
    expect(byContext[0]?.error).toBeInstanceOf(Error);
    expect(byContext[1]).toEqual({ error: noVersion, context: 'UpdateBloc' });
    expect(lines.filter((line) => line.startsWith('UpdateBloc'))).toEqual([
      'UpdateBloc: Error: sin versión',
    ]);
    expect(lines.filter((line) => line.startsWith('CasosBloc'))).toEqual([
      `CasosBloc: ${String(byContext[0]?.error)}`,
    ]);
  });

  it('opens the page the address names over the pages beneath, each reported once, in order', async () => {
    window.history.replaceState(null, '', '#/pistas/faro');
    const analytics = new FakeAnalytics();
    const catalogue = catalogueJson(casoJson('faro', { pistas: ['Una pista.'] }));
    const http = new FakeHttpClient((url) =>
      url === fakeServices().settings.catalogueUrl ? jsonAnswer(catalogue) : 'no-answer',
    );
    const { container } = start(fakeServices({ createHttpClient: () => http, analytics }));
    const pages = () =>
      [...container.querySelectorAll('.nav-page')].map((page) => page.getAttribute('data-route'));
    await waitFor(() => expect(pages()).toEqual(['/', '/casos', '/escena', '/pistas']));
    expect(analytics.screens).toEqual(['/', '/casos', '/escena', '/pistas']);
    expect(window.location.hash).toBe('#/pistas/faro');
  });

  it('on a phone, follows the catalogue with the reminders once; a tapped one opens its solution once', async () => {
    window.history.replaceState(null, '', '#/');
    const analytics = new FakeAnalytics();
    const catalogue = catalogueJson(casoJson('faro'));
    const http = new FakeHttpClient((url) =>
      url === fakeServices().settings.catalogueUrl ? jsonAnswer(catalogue) : 'no-answer',
    );
    const notifications = new FakeLocalNotifications();
    const networkTime = { getOffset: async () => 0 };
    const added = vi.spyOn(RecordatoriosBloc.prototype, 'add');
    const services = fakeServices({
      platformWord: 'android',
      createHttpClient: () => http,
      analytics,
      networkTime,
      localNotifications: notifications,
    });
    const { container } = start(services);
    const reconciled = () =>
      added.mock.calls.flatMap(([event]) =>
        event.type === 'RecordatoriosReconcile' ? [event.casos.map((caso) => caso.id)] : [],
      );
    await waitFor(() => expect(reconciled()).not.toEqual([]));
    expect(reconciled()).toEqual([['faro']]);

    await act(async () => notifications.tap({ casoId: 'faro' }));
    const pages = () =>
      [...container.querySelectorAll('.nav-page')].map((page) => page.getAttribute('data-route'));
    await waitFor(() => expect(pages()).toEqual(['/', '/casos', '/escena', '/solucion']));
    // A second listener would open the pages again, each reported a second time.
    await act(() => Promise.resolve());
    expect(analytics.screens).toEqual(['/', '/casos', '/escena', '/solucion']);
    expect(reconciled()).toHaveLength(1);
  });
});

describe('Escape', () => {
  it.each<[PlatformWord, number]>([
    ['other', 1],
    ['android', 2],
    ['ios', 2],
  ])(
    'on %s closes the screen on top as back does, on the phones nothing',
    async (platformWord, left) => {
      const services = fakeServices({ platformWord });
      const { container } = render(<MyApp services={services} />);
      const pages = () => container.querySelectorAll('.nav-page').length;
      // The screen comes in later: the tap waits for it inside its act.
      await openLaterPage(() =>
        fireEvent.click(screen.getByRole('button', { name: 'CÓMO JUGAR' })),
      );
      await waitFor(() => expect(pages()).toBe(2));
      fireEvent.keyDown(window, { key: 'Escape' });
      expect(pages()).toBe(left);
    },
  );
});
