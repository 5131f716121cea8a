/*
 * Checks the portada.json on disk against the generator and against the rules that keep it
 * playable and looping. The file is parsed once at load, so a missing or malformed one fails the
 * whole suite before a test runs. walk() flattens the document into path and object pairs, and the
 * later tests filter these so that a failure lists the offending paths.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { portada } from './portada';

const shipped: unknown = JSON.parse(
  readFileSync(join(import.meta.dirname, '..', 'public', 'assets', 'portada.json'), 'utf8'),
);

interface Animated {
  readonly a: 1;
  readonly k: readonly { readonly t: number; readonly s: readonly number[] }[];
}

/** Every object of the document, depth first, with its path. */
function* walk(value: unknown, at = '$'): Generator<[string, Record<string, unknown>]> {
  // Arrays are also of type 'object', so they must be caught first; they are descended into but
  // not yielded themselves.
  if (Array.isArray(value)) {
    for (const [i, item] of value.entries()) yield* walk(item, `${at}[${i}]`);
  } else if (typeof value === 'object' && value !== null) {
    const object = value as Record<string, unknown>;
    yield [at, object];
    for (const [key, item] of Object.entries(object)) yield* walk(item, `${at}.${key}`);
  }
}

describe('the welcome animation', () => {
  it('is the generator output, so the shipped file is never stale', () => {
    expect(shipped).toEqual(portada());
  });

  it('uses shape layers only, no pictures and no expressions', () => {
    const document = shipped as {
      assets: unknown[];
      layers: { ty: number }[];
      fr: number;
      w: number;
    };
    expect(document.assets).toEqual([]);
    expect(document.layers.map((layer) => layer.ty).every((ty) => ty === 4)).toBe(true);
    expect(document.fr).toBe(30);
    expect(document.w).toBe(1080);
    // Easing handles also have an x, but theirs is an array of numbers, so only a string counts.
    const expressions = [...walk(shipped)].filter(([, object]) => typeof object['x'] === 'string');
    expect(expressions.map(([at]) => at)).toEqual([]);
  });

  it('ends every animated value where it starts, inside the frame range, so it loops cleanly', () => {
    const { op } = shipped as { op: number };
    const animated = [...walk(shipped)].filter(([, object]) => object['a'] === 1) as unknown as [
      string,
      Animated,
    ][];
    // Without this, a document with no animated values would pass the check below.
    expect(animated.length).toBeGreaterThan(0);
    const broken = animated.filter(([, { k }]) => {
      const first = k[0];
      const last = k[k.length - 1];
      const times = k.map((key) => key.t);
      // Equal times are allowed, since a window may light at frame 0.
      const ordered = times.every((t, i) => i === 0 || t >= (times[i - 1] ?? 0));
      return (
        first?.t !== 0 ||
        last?.t !== op ||
        !ordered ||
        JSON.stringify(first.s) !== JSON.stringify(last.s)
      );
    });
    expect(broken.map(([at]) => at)).toEqual([]);
  });
});
