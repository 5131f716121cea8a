import { describe, expect, it, vi } from 'vitest';
import { createUrlOpener } from './url_opener';

function fakeWindow() {
  const open = vi.fn<Window['open']>(() => null);
  return { open, win: { open } as unknown as Window };
}

describe('URL opener', () => {
  it.each([
    ['https://velmora.example/', true],
    ['http://velmora.example/newsletter.html', true],
    ['HTTPS://VELMORA.EXAMPLE/', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['mailto:hola@velmora.example', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['velmora.example', false],
    ['', false],
  ])('can open %s: %s', async (url, yes) => {
    expect(await createUrlOpener(fakeWindow().win).canOpen(url)).toBe(yes);
  });

  it.each(['web', 'android'])('on %s opens the address in the browser', async (platform) => {
    const browserOpen = vi.fn(async () => undefined);
    const { open, win } = fakeWindow();
    await createUrlOpener(win, platform, browserOpen).open('https://velmora.example/');
    expect(open).toHaveBeenCalledExactlyOnceWith('https://velmora.example/', '_blank', 'noopener');
    expect(browserOpen).not.toHaveBeenCalled();
  });

  it.each(['web', 'android', 'ios'])(
    'on %s hands an address opened outside to the system, never the in-app view',
    async (platform) => {
      const browserOpen = vi.fn(async () => undefined);
      const { open, win } = fakeWindow();
      await createUrlOpener(win, platform, browserOpen).openOutside('https://apps.example/id1');
      expect(open).toHaveBeenCalledExactlyOnceWith(
        'https://apps.example/id1',
        '_blank',
        'noopener',
      );
      expect(browserOpen).not.toHaveBeenCalled();
    },
  );

  it('on iOS opens the in-app browser view', async () => {
    const browserOpen = vi.fn(async () => undefined);
    const { open, win } = fakeWindow();
    await createUrlOpener(win, 'ios', browserOpen).open('https://velmora.example/');
    expect(browserOpen).toHaveBeenCalledExactlyOnceWith('https://velmora.example/');
    expect(open).not.toHaveBeenCalled();
  });
});
