import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeAnalytics } from '../platform/analytics';
import { FakeHttpClient } from '../platform/http';
import { LocalPushMessaging } from '../platform/push_messaging';
import { fakeServices } from '../test/fake_services';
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
    // In either order: the catalogue's load reads the last download's validators first.
    expect(http.requests.map(({ method, url }) => [method, url]).sort()).toEqual([
      ['GET', services.settings.catalogueUrl],
      ['POST', services.settings.checkVersionUrl],
    ]);
    expect(analytics.screens).toEqual(['/']);
  });
});
