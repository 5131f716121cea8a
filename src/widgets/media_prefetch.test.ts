/*
 * Checks which addresses are requested and which are held, with spies in place of real loading.
 * The held pictures and the current video live in the module and outlast each test, so a new test
 * needs addresses not used before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefetchPicture, prefetchVideo } from './media_prefetch';

afterEach(() => vi.restoreAllMocks());

describe('pictures fetched ahead', () => {
  it('asks for each address once, and lets the oldest go past a screenful or two', () => {
    const asked: string[] = [];
    // Replacing the setter records each request and fetches nothing.
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation((url: string) => {
      asked.push(url);
    });
    prefetchPicture('/assets/a.jpg');
    prefetchPicture('/assets/a.jpg');
    prefetchPicture(undefined);
    expect(asked).toEqual(['/assets/a.jpg']);
    // 24 more push the first one out: asked for again, the others not.
    for (let i = 0; i < 24; i += 1) prefetchPicture(`/assets/${i}.jpg`);
    // Holding 24, the map drops `a.jpg` when `23.jpg` comes in as the 25th, so `23.jpg` is still
    // held here.
    prefetchPicture('/assets/23.jpg');
    prefetchPicture('/assets/a.jpg');
    expect(asked.filter((url) => url === '/assets/a.jpg')).toHaveLength(2);
    expect(asked.filter((url) => url === '/assets/23.jpg')).toHaveLength(1);
  });
});

describe('a video loaded ahead', () => {
  it('loads one at a time: the one before is let go, the same one is not asked for again', () => {
    const made: HTMLVideoElement[] = [];
    // Bound before the spy is set; calling `document.createElement` inside it would recurse.
    const create = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((name: string) => {
      const element = create(name);
      if (element instanceof HTMLVideoElement) {
        vi.spyOn(element, 'load').mockImplementation(() => undefined);
        made.push(element);
      }
      return element;
    });
    prefetchVideo('/assets/uno.mp4');
    prefetchVideo('/assets/uno.mp4');
    prefetchVideo('/assets/dos.mp4');
    expect(made).toHaveLength(2);
    const [uno, dos] = made;
    // Removing `src` and then calling `load` makes the element drop its resource.
    expect(uno?.hasAttribute('src')).toBe(false);
    expect(uno?.load).toHaveBeenCalled();
    expect(dos?.getAttribute('src')).toBe('/assets/dos.mp4');
    expect(dos?.preload).toBe('auto');
  });
});
