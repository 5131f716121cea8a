import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('build settings', () => {
  it('has defaults that need no configuration, every address a valid URL', () => {
    const settings = readSettings({});
    const {
      ntpServer,
      pushAdapter,
      analyticsAdapter,
      crashAdapter,
      bodyStallMs,
      catalogueMaxBytes,
      catalogueBodyDeadlineMs,
      ...addresses
    } = settings;
    for (const address of Object.values(addresses)) expect(() => new URL(address)).not.toThrow();
    expect(new URL(settings.catalogueUrl).searchParams.get('alt')).toBe('media');
    expect(new URL(settings.catalogueUrl).pathname.endsWith('casos.json')).toBe(true);
    expect(new URL(settings.checkVersionUrl).pathname).toBe('/checkVersion');
    expect([ntpServer, pushAdapter, analyticsAdapter, crashAdapter, bodyStallMs]).toEqual([
      'pool.ntp.org',
      'log',
      'log',
      'log',
      15_000,
    ]);
    expect([catalogueMaxBytes, catalogueBodyDeadlineMs]).toEqual([64 * 1024 * 1024, 60_000]);
  });

  it('takes a VITE_ value over the default, but not a blank one', () => {
    const settings = readSettings({
      VITE_CATALOGUE_URL: 'https://cdn.example/o/casos.json?alt=media',
      VITE_NTP_SERVER: '   ',
      VITE_WEB_SITE_URL: 'https://juego.example/',
    });
    expect(settings.catalogueUrl).toBe('https://cdn.example/o/casos.json?alt=media');
    expect(settings.ntpServer).toBe('pool.ntp.org');
    // The newsletter page follows the web site unless it is set itself.
    expect(settings.newsletterUrl).toBe('https://juego.example/newsletter.html');
  });

  it.each([
    ['2000', 2000],
    [' 500 ', 500],
    ['0', 15_000],
    ['-1', 15_000],
    ['1.5', 15_000],
    ['1e3', 15_000],
    ['quince', 15_000],
    ['', 15_000],
  ])(
    'reads VITE_BODY_STALL_MS %j as %i ms: a whole number above zero, else the default',
    (value, ms) => {
      expect(readSettings({ VITE_BODY_STALL_MS: value }).bodyStallMs).toBe(ms);
    },
  );

  it.each([
    ['a whole number', '1048576', 1_048_576],
    ['zero', '0', 64 * 1024 * 1024],
    ['a negative number', '-5', 64 * 1024 * 1024],
    ['a fraction', '1.5', 64 * 1024 * 1024],
    ['a word', 'mucho', 64 * 1024 * 1024],
  ])(
    'takes a size limit written as %s only when it is a positive whole number',
    (_, value, bytes) => {
      expect(readSettings({ VITE_CATALOGUE_MAX_BYTES: value }).catalogueMaxBytes).toBe(bytes);
    },
  );
});
