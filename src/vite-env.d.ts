/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

/** The version name from package.json, set by the build. */
declare const __APP_VERSION__: string;

/** The day the game was built (an ISO date): no honest network time is earlier. */
declare const __BUILD_DATE__: string;

/**
 * The page event by which the game (main.tsx) tells the start script (start.ts) that it
 * has taken the page over, or could not start; set by the build.
 */
declare const __STARTED_EVENT__: string;
