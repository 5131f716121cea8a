import { render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LocalPushMessaging } from '../platform/push_messaging';
import { fakeServices } from '../test/fake_services';
import { MyApp } from './my_app';

describe('MyApp start-up', () => {
  it('sets up push messaging once with the three handlers and the iOS permission settings', () => {
    const pushMessaging = new LocalPushMessaging();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { rerender, container } = render(<MyApp services={fakeServices({ pushMessaging })} />);
    rerender(<MyApp services={fakeServices({ pushMessaging })} />);
    expect(pushMessaging.permissionRequests).toEqual([
      { sound: true, alert: true, badge: true, provisional: false },
    ]);
    const before = container.innerHTML;
    pushMessaging.handlers?.onMessage({ aviso: 'nuevo caso' });
    expect(log).toHaveBeenCalledWith('onMessage: {"aviso":"nuevo caso"}');
    expect(container.innerHTML).toBe(before);
  });

  it('starts on "/" and starts loading the catalogue at once', async () => {
    const readText = vi.fn(() => new Promise<string>(() => undefined));
    const get = vi.fn(() => new Promise<never>(() => undefined));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const services = fakeServices({
      createHttpClient: () => ({ get, post: get }),
      assets: { url: (p) => `/${p}`, readText },
    });
    const { container } = render(<MyApp services={services} />);
    expect(container.querySelector('[data-route="/"]')).not.toBeNull();
    await waitFor(() =>
      expect(get.mock.calls.length + readText.mock.calls.length).toBeGreaterThan(0),
    );
  });
});
