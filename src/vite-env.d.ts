/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

/** The version name from package.json, set by the build. */
declare const __APP_VERSION__: string;

/** The day the game was built (an ISO date): no honest network time is earlier. */
declare const __BUILD_DATE__: string;
