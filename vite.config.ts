/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicyPlugin } from './build_plugins/content_security_policy.ts';
import { offlineWebApp } from './build_plugins/offline_web_app.ts';
import { prerenderWelcome, START_SOURCE } from './build_plugins/prerender_welcome.ts';

const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };

// No honest network time is earlier than the build. Test runs (unit and end-to-end)
// build with a fixed day before every time their fixtures use.
const buildDate = process.env.VITEST ? '2024-01-01' : new Date().toISOString().slice(0, 10);

// The game's own files live under public/assets and are addressed as "assets/…" by the
// catalogue, so the bundler's output goes to a folder of its own.
export default defineConfig({
  base: './',
  plugins: [react(), prerenderWelcome(), contentSecurityPolicyPlugin(), offlineWebApp()],
  define: {
    __APP_VERSION__: JSON.stringify(version),
    // Set here for both of the page's scripts: a module they shared would be a chunk of
    // its own, fetched before the start script could run.
    __STARTED_EVENT__: JSON.stringify('velmora-started'),
    __BUILD_DATE__: JSON.stringify(buildDate),
  },
  build: {
    assetsDir: 'bundle',
    outDir: 'dist',
    sourcemap: false,
    // The page's first script, which loads the game once the page is painted; the page
    // is the root's own, the script always the game's.
    rolldownOptions: {
      input: {
        index: 'index.html',
        start: fileURLToPath(new URL(START_SOURCE, import.meta.url)),
      },
    },
  },
  server: { port: 5173 },
  test: {
    environment: 'jsdom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'build_plugins/**/*.test.ts',
      'tools/**/*.test.ts',
      'content/**/*.test.ts',
    ],
    setupFiles: ['src/test_setup.ts'],
    restoreMocks: true,
  },
});
