import type { Plugin } from 'vite';
import { readSettings, type Settings } from '../src/services/settings.ts';

/**
 * The page's Content-Security-Policy: everything from the app itself, no inline script,
 * and connections only to the catalogue download and the version check besides.
 * Inline styles stay allowed because React writes style attributes.
 */
export function contentSecurityPolicy(
  settings: Pick<Settings, 'catalogueUrl' | 'checkVersionUrl'>,
): string {
  const origins = new Set([settings.catalogueUrl, settings.checkVersionUrl].map(originOf));
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self'",
    "font-src 'self'",
    `connect-src 'self' ${[...origins].join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * Puts the policy first in the built page's head, from the same VITE_ settings the app
 * is built with. Only at build: the dev server's hot reload needs inline scripts.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'velmora-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(readSettings(config.env));
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

function originOf(address: string): string {
  const { origin } = new URL(address);
  if (origin === 'null') throw new Error(`${address} has no origin to allow connections to`);
  return origin;
}
