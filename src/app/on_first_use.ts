import { later } from './later';

/** An adapter whose every operation completes later. */
type Operations<T> = { readonly [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * An adapter made at its first call, from code loaded only then: until a screen or the
 * loader uses it, the first bundle carries only the names of its operations (each named
 * once in `operations`). A load that fails fails that call; the next call tries again.
 */
export function onFirstUse<T extends Operations<T>>(
  make: () => Promise<T>,
  operations: { readonly [K in keyof T]: true },
): T {
  const adapter = later(make);
  const calls: Partial<Record<keyof T, unknown>> = {};
  for (const name of Object.keys(operations) as (keyof T)[]) {
    calls[name] = async (...args: never[]) => {
      const made = await adapter.load();
      return made[name](...args);
    };
  }
  return calls as T;
}
