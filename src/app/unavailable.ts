/**
 * Stands for an outside facility at build time, where there is none: a screen drawn into
 * the page uses its facilities in effects, which the build does not run.
 */
export function unavailable<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get(_, key) {
      throw new Error(
        `${name}.${String(key)} read while the welcome screen is drawn at build time; ` +
          'read outside facilities in effects',
      );
    },
  });
}
