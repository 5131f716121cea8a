import { defineConfig } from 'vitest/config';

// End-to-end: real headless Chromium driven by playwright-core against the production
// build, served by `vite preview` (see e2e/global_setup.ts).
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
