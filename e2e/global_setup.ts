import type { TestProject } from 'vitest/node';
import { TEST_BUILD_SETTINGS } from './harness';
import { serveProductionBuild } from './serve_build';

// One production build for the whole end-to-end run.
export default async function setup(project: TestProject) {
  const served = await serveProductionBuild('e2e', {}, TEST_BUILD_SETTINGS);
  project.provide('baseURL', served.address);
  return () => served.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}
