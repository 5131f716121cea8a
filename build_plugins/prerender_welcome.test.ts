import { describe, expect, it } from 'vitest';
import { parse, serialize } from 'parse5';
import { startAfterFirstPaint, stylesheetForPage, welcomeFontTags } from './prerender_welcome';

const FONTS = [
  'bundle/montserrat-latin-300-normal-a1.woff2',
  'bundle/montserrat-latin-400-normal-b2.woff2',
  'bundle/montserrat-latin-500-normal-c3.woff2',
  'bundle/red-hat-display-latin-500-normal-d4.woff2',
  'bundle/red-hat-display-latin-900-normal-e5.woff2',
  'bundle/red-hat-display-latin-900-normal-e5.woff',
];

describe('the welcome screen fonts preloaded by the build', () => {
  it('are the four the screen paints with, as fonts fetched without credentials', () => {
    const tags = welcomeFontTags(FONTS);
    expect(tags.map((tag) => tag.attrs?.['href'])).toEqual([
      './bundle/montserrat-latin-400-normal-b2.woff2',
      './bundle/montserrat-latin-500-normal-c3.woff2',
      './bundle/red-hat-display-latin-500-normal-d4.woff2',
      './bundle/red-hat-display-latin-900-normal-e5.woff2',
    ]);
    for (const tag of tags) {
      expect(tag).toMatchObject({
        tag: 'link',
        attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '' },
        injectTo: 'head',
      });
    }
  });

  it('fail the build when one of them is missing', () => {
    expect(() => welcomeFontTags(FONTS.filter((file) => !file.includes('500')))).toThrow(
      'montserrat-latin-500-normal',
    );
  });
});

describe('the page built to paint before the game loads', () => {
  const game = '<script type="module" crossorigin src="./bundle/index-a1.js"></script>';
  const page = (body: string) =>
    `<html><head>${body}</head><body><div id="root"></div></body></html>`;

  /** The page as the build leaves it. */
  const started = (html: string) => {
    const document = parse(html);
    startAfterFirstPaint(document, 'bundle/start-b2.js');
    return serialize(document);
  };

  it('asks for the start script alone, which names the game to load after the paint', () => {
    expect(started(page(game))).toBe(
      page(
        '<script type="module" crossorigin="" src="./bundle/start-b2.js" data-game="./bundle/index-a1.js"></script>',
      ),
    );
  });

  it('finds the script however Vite writes its attributes, and leaves other scripts', () => {
    const other = '<script type="application/ld+json">{}</script>';
    expect(started(page(`${other}<script src='./bundle/index-a1.js' type=module></script>`))).toBe(
      page(
        `${other}<script type="module" src="./bundle/start-b2.js" data-game="./bundle/index-a1.js"></script>`,
      ),
    );
  });

  it.each([
    ['no module script', page(''), 'one module script, not 0'],
    ['two module scripts', page(game + game), 'one module script, not 2'],
    [
      'a module preloaded with the page',
      page(`${game}<link rel="modulepreload" crossorigin href="./bundle/shared-c3.js">`),
      'preloads modules',
    ],
  ])('fails the build with %s', (_, html, message) => {
    expect(() => started(html)).toThrow(message);
  });
});

describe('the stylesheet written into the page', () => {
  it.each([
    ['url(./a-1.woff2)', 'url(./bundle/a-1.woff2)'],
    ['url("./a-1.woff2")', 'url("./bundle/a-1.woff2")'],
    ["url('./a-1.woff2')", "url('./bundle/a-1.woff2')"],
    ['url(../up.png)', 'url(../up.png)'],
    ['url(data:image/png;base64,AA)', 'url(data:image/png;base64,AA)'],
    ['url(https://example.com/a.png)', 'url(https://example.com/a.png)'],
  ])('reads %s from the page as %s', (address, fromPage) => {
    expect(stylesheetForPage(`a{background:${address}}`, 'bundle/index-x.css')).toBe(
      `a{background:${fromPage}}`,
    );
  });

  it("refuses a text that would close the page's style element", () => {
    expect(() => stylesheetForPage('a{content:"</style>"}', 'bundle/index-x.css')).toThrow(
      'bundle/index-x.css',
    );
  });
});
