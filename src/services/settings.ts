// Every build setting of the game, read once from Vite's environment (VITE_…).
// The defaults need no network: the catalogue download fails and the bundled copy is used.

export interface Settings {
  /** Cloud-storage download address of "casos.json" (query alt=media). */
  readonly catalogueUrl: string;
  /** The largest catalogue download taken, in bytes once decoded: far above a real one. */
  readonly catalogueMaxBytes: number;
  /** How long a catalogue download's whole body may take once its headers are in. */
  readonly catalogueBodyDeadlineMs: number;
  /** The version-check cloud function, path "/checkVersion". */
  readonly checkVersionUrl: string;
  readonly playStoreUrl: string;
  readonly appStoreUrl: string;
  readonly webSiteUrl: string;
  readonly newsletterUrl: string;
  readonly twitterUrl: string;
  readonly instagramUrl: string;
  readonly facebookUrl: string;
  readonly makerWebSiteUrl: string;
  /** Host name of the network-time server (port 123). */
  readonly ntpServer: string;
  /** How long a download's body may stop coming once connected before it is given up, in ms. */
  readonly bodyStallMs: number;
  /** Service adapters: "log" (default) writes to the console; a plugin name turns the real one on. */
  readonly pushAdapter: string;
  readonly analyticsAdapter: string;
  readonly crashAdapter: string;
}

/** The value of each adapter setting that names the real service. */
export const REAL_ADAPTERS = {
  pushAdapter: 'capacitor',
  analyticsAdapter: 'firebase',
  crashAdapter: 'firebase',
} as const satisfies Partial<Record<keyof Settings, string>>;

type Env = Readonly<Record<string, string | boolean | undefined>>;

export function readSettings(env: Env): Settings {
  const text = (key: string, fallback: string): string => {
    const value = env[key];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
  };
  // A whole number above zero (bytes, milliseconds); anything else keeps the default.
  const count = (key: string, fallback: number): number => {
    const value = text(key, '');
    return /^[0-9]+$/.test(value) && Number.isSafeInteger(Number(value)) && Number(value) > 0
      ? Number(value)
      : fallback;
  };
  const webSite = text('VITE_WEB_SITE_URL', 'https://velmora.example/');
  return {
    catalogueUrl: text(
      'VITE_CATALOGUE_URL',
      'https://storage.velmora.example/v0/b/velmora/o/casos.json?alt=media',
    ),
    catalogueMaxBytes: count('VITE_CATALOGUE_MAX_BYTES', 64 * 1024 * 1024),
    catalogueBodyDeadlineMs: count('VITE_CATALOGUE_BODY_DEADLINE_MS', 60_000),
    checkVersionUrl: text(
      'VITE_CHECK_VERSION_URL',
      'https://functions.velmora.example/checkVersion',
    ),
    playStoreUrl: text(
      'VITE_PLAY_STORE_URL',
      'https://play.google.com/store/apps/details?id=com.velmora.juego',
    ),
    appStoreUrl: text('VITE_APP_STORE_URL', 'https://apps.apple.com/app/id0000000000'),
    webSiteUrl: webSite,
    newsletterUrl: text('VITE_NEWSLETTER_URL', new URL('/newsletter.html', webSite).href),
    twitterUrl: text('VITE_TWITTER_URL', 'https://twitter.com/velmora_juego'),
    instagramUrl: text('VITE_INSTAGRAM_URL', 'https://www.instagram.com/velmora_juego/'),
    facebookUrl: text('VITE_FACEBOOK_URL', 'https://www.facebook.com/velmora.juego'),
    makerWebSiteUrl: text('VITE_MAKER_WEB_SITE_URL', 'https://brenlo.example/'),
    ntpServer: text('VITE_NTP_SERVER', 'pool.ntp.org'),
    bodyStallMs: count('VITE_BODY_STALL_MS', 15_000),
    pushAdapter: text('VITE_PUSH_ADAPTER', 'log'),
    analyticsAdapter: text('VITE_ANALYTICS_ADAPTER', 'log'),
    crashAdapter: text('VITE_CRASH_ADAPTER', 'log'),
  };
}

// Vite provides import.meta.env; plain Node (the benchmarks, via the e2e harness) does not.
export const settings: Settings = readSettings(import.meta.env ?? {});
