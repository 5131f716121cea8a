import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAssets, isSafeAssetPath } from './assets';

describe('asset paths from the catalogue', () => {
  it.each([
    'assets/casos.json',
    'assets/casos/faro/escena.jpg',
    'assets/casos/faro/Escena 2.JPG',
    'assets/casos/señal_año-1.webp',
    'assets/videos/v.1.mp4',
    'assets/casos/a%20b.jpg',
    'assets/x',
  ])('%s resolves', (path) => {
    expect(isSafeAssetPath(path)).toBe(true);
  });

  it.each([
    ['an absolute address', 'https://evil.example/assets/x.jpg'],
    ['a protocol-relative address', '//evil.example/assets/x.jpg'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['a javascript address', 'javascript:alert(1)'],
    ['a file address', 'file:///etc/passwd'],
    ['a root path', '/assets/x.jpg'],
    ['outside assets/', 'index.html'],
    ['a folder named like assets', 'assetsx/x.jpg'],
    ['assets/ alone', 'assets/'],
    ['a climb with ..', 'assets/../index.html'],
    ['a trailing ..', 'assets/casos/..'],
    ['a . segment', 'assets/./x.jpg'],
    ['an empty segment', 'assets//x.jpg'],
    ['an encoded climb', 'assets/%2e%2e/index.html'],
    ['an encoded climb in capitals', 'assets/%2E%2E/index.html'],
    ['an encoded slash', 'assets/..%2fsecret'],
    ['a doubly encoded climb', 'assets/%252e%252e/index.html'],
    ['a backslash climb', 'assets\\..\\index.html'],
    ['a backslash inside', 'assets/..\\index.html'],
    ['a query', 'assets/x.jpg?v=1'],
    ['a fragment', 'assets/x.jpg#a'],
    ['a broken escape', 'assets/100%.jpg'],
    ['a line break', 'assets/x\n.jpg'],
    ['a NUL', 'assets/x\u0000.jpg'],
    ['a climb with a trailing space', 'assets/.. '],
    ['a climb with an encoded trailing space', 'assets/..%20'],
    ['a dot with a trailing space', 'assets/. '],
    ['a name with a trailing space', 'assets/x.jpg '],
    ['a name with a leading space', 'assets/ x.jpg'],
    ['a folder with a trailing space', 'assets/casos /x.jpg'],
    ['a tab', 'assets/x\t.jpg'],
    ['a trailing tab', 'assets/..\t'],
    ['a delete character', 'assets/x\u007f.jpg'],
    ['a no-break space at the end', 'assets/..\u00a0'],
    ['a backslash in a name', 'assets/x\\y.jpg'],
    ['the empty text', ''],
  ])('%s (%j) is refused', (_, path) => {
    expect(isSafeAssetPath(path)).toBe(false);
  });
});

describe('reading assets', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('resolves a path against the app base and reads it as UTF-8', async () => {
    const requested: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      requested.push(url);
      return new Response('{"casos":[]}');
    });
    const assets = createAssets('https://app.example/juego/index.html');
    expect(assets.url('assets/casos.json')).toBe('https://app.example/juego/assets/casos.json');
    expect(await assets.readText('assets/casos.json')).toBe('{"casos":[]}');
    expect(requested).toEqual(['https://app.example/juego/assets/casos.json']);
  });

  it('refuses an unsafe path without any request', async () => {
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    const assets = createAssets('https://app.example/');
    expect(assets.url('https://evil.example/x.jpg')).toBeUndefined();
    // Were it resolved, the URL parser would drop the space and climb to the root.
    expect(new URL('assets/.. ', 'https://app.example/').href).toBe('https://app.example/');
    expect(assets.url('assets/.. ')).toBeUndefined();
    await expect(assets.readText('assets/.. ')).rejects.toMatchObject({ name: 'AssetPathRefused' });
    await expect(assets.readText('assets/../secret.json')).rejects.toMatchObject({
      name: 'AssetPathRefused',
    });
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it.each([
    ['a missing asset', new Response('no', { status: 404 })],
    ['bytes that are not UTF-8', new Response(new Uint8Array([0xff, 0xfe, 0x00]))],
  ])('fails on %s', async (_, response) => {
    vi.stubGlobal('fetch', async () => response);
    await expect(
      createAssets('https://app.example/').readText('assets/casos.json'),
    ).rejects.toThrow();
  });
});
