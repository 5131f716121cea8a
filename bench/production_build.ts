import { serveProductionBuild, type ServedBuild } from '../e2e/serve_build';

// The production build, made once per bench run; every bench that drives a browser
// shares it.

let served: Promise<ServedBuild> | undefined;

/** The address of the served production build. */
export async function servedBuild(): Promise<string> {
  served ??= serveProductionBuild('bench');
  return (await served).address;
}

/** Stops the server and removes the build, if one was made. */
export async function closeServedBuild(): Promise<void> {
  await (await served)?.close();
}
