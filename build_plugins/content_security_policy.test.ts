import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/services/settings';
import { contentSecurityPolicy } from './content_security_policy';

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('Content-Security-Policy', () => {
  it('allows scripts from the app alone and inline styles for React', () => {
    const policy = directives(contentSecurityPolicy(readSettings({})));
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
  });

  it.each([
    [
      'the default addresses',
      {},
      ["'self'", 'https://storage.velmora.example', 'https://functions.velmora.example'],
    ],
    [
      'addresses on one origin, listed once, with their port',
      {
        VITE_CATALOGUE_URL: 'https://api.juego.example:8443/o/casos.json?alt=media',
        VITE_CHECK_VERSION_URL: 'https://api.juego.example:8443/checkVersion',
      },
      ["'self'", 'https://api.juego.example:8443'],
    ],
  ])('connects to the app and the origins of %s', (_, env, sources) => {
    const policy = directives(contentSecurityPolicy(readSettings(env)));
    expect(policy.get('connect-src')).toEqual(sources);
  });

  it('refuses an address that has no origin rather than allow every connection', () => {
    const settings = readSettings({ VITE_CHECK_VERSION_URL: 'data:text/plain,hola' });
    expect(() => contentSecurityPolicy(settings)).toThrow('has no origin');
  });
});
