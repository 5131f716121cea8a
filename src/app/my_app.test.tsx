import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeAnalytics } from '../platform/analytics';
import { FakeHttpClient, jsonAnswer } from '../platform/http';
import type { PlatformWord } from '../platform/platform_word';
import { LocalPushMessaging } from '../platform/push_messaging';
import { fakeServices } from '../test/fake_services';
import { minimalCasoJson } from '../test/minimal_caso_json';
import { MyApp } from './my_app';

describe('MyApp start-up', () => {
  it('sets up push messaging once; a foreground message writes one line and changes nothing', async () => {
    const pushMessaging = new LocalPushMessaging();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const services = fakeServices({ pushMessaging });
    const { rerender, container } = render(<MyApp services={services} />);
    rerender(<MyApp services={services} />);
    expect(pushMessaging.permissionRequests).toEqual([
      { sound: true, alert: true, badge: true, provisional: false },
    ]);
    await act(() => Promise.resolve());
    const before = container.innerHTML;
    log.mockClear();

    await act(async () => pushMessaging.handlers?.onMessage({ aviso: 'nuevo caso' }));
    expect(log.mock.calls).toEqual([['onMessage: {"aviso":"nuevo caso"}']]);
    expect(container.innerHTML).toBe(before);
  });

  it('starts on "/", reported as a screen view, loads the catalogue at once and checks the version once', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const http = new FakeHttpClient(() => 'no-answer');
    const analytics = new FakeAnalytics();
    const services = fakeServices({ createHttpClient: () => http, analytics });
    const { container, rerender } = render(<MyApp services={services} />);
    expect(container.querySelector('[data-route="/"]')).not.toBeNull();
    rerender(<MyApp services={services} />);
    await waitFor(() => expect(http.requests).toHaveLength(2));
    expect(http.requests.map(({ method, url }) => [method, url])).toEqual([
      ['GET', services.settings.catalogueUrl],
      ['POST', services.settings.checkVersionUrl],
    ]);
    expect(analytics.screens).toEqual(['/']);
  });

  it('opens the page the address names over the pages beneath, each reported once, in order', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    window.history.replaceState(null, '', '#/pistas/faro');
    const analytics = new FakeAnalytics();
    const catalogue = { casos: [minimalCasoJson('faro', { pistas: ['Una pista.'] })] };
    const http = new FakeHttpClient((url) =>
      url === fakeServices().settings.catalogueUrl ? jsonAnswer(catalogue) : 'no-answer',
    );
    const { container } = render(
      <MyApp services={fakeServices({ createHttpClient: () => http, analytics })} />,
    );
    await waitFor(() => expect(container.querySelector('[data-route="/pistas"]')).not.toBeNull());
    expect(analytics.screens).toEqual(['/', '/casos', '/escena', '/pistas']);
    expect(window.location.hash).toBe('#/pistas/faro');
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
      fireEvent.click(screen.getByRole('button', { name: 'CÓMO JUGAR' }));
      await waitFor(() => expect(pages()).toBe(2));
      fireEvent.keyDown(window, { key: 'Escape' });
      expect(pages()).toBe(left);
    },
  );
});
