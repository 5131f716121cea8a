import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

// Every picture of the sample content is an SVG drawn in code; Chromium turns it into
// pixels with the game's own fonts, ImageMagick compresses the result.

export const ASSETS_DIR = join(import.meta.dirname, '..', 'public', 'assets');

/** One picture to produce: `path` is relative to public/assets, e.g. "casos/x/escena.jpg". */
export interface Drawing {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  /** The markup inside the <svg> element, in a frame of width × height. */
  readonly body: string;
}

export interface Renderer {
  /** PNG pixels of an SVG body; `transparent` keeps the alpha channel. */
  png(drawing: Omit<Drawing, 'path'>, transparent?: boolean): Promise<Buffer>;
  /** Renders and writes a drawing as JPEG (".jpg") or PNG (".png"), by its extension. */
  write(drawing: Drawing, transparent?: boolean): Promise<void>;
  /** The browser page, for callers that render something other than an SVG. */
  readonly page: Page;
}

export async function withRenderer<T>(work: (renderer: Renderer) => Promise<T>): Promise<T> {
  const browser: Browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--font-render-hinting=none'],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const png = async (drawing: Omit<Drawing, 'path'>, transparent = false) => {
      await page.setViewportSize({ width: drawing.width, height: drawing.height });
      await page.setContent(svgPage(drawing));
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      return page.screenshot({
        clip: { x: 0, y: 0, width: drawing.width, height: drawing.height },
        omitBackground: transparent,
      });
    };
    return await work({
      page,
      png,
      async write(drawing, transparent) {
        const pixels = await png(drawing, transparent);
        writeAsset(drawing.path, drawing.path.endsWith('.jpg') ? jpeg(pixels) : pixels);
      },
    });
  } finally {
    await browser.close();
  }
}

export function svgDocument(drawing: Omit<Drawing, 'path'>): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${drawing.width}" height="${drawing.height}" ` +
    `viewBox="0 0 ${drawing.width} ${drawing.height}">${drawing.body}</svg>`
  );
}

export function writeAsset(path: string, data: Buffer | string): void {
  const target = join(ASSETS_DIR, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, data);
}

/** JPEG at quality 80, 4:2:0, without metadata, so every phone decodes it cheaply. */
export function jpeg(png: Buffer): Buffer {
  return execFileSync(
    'convert',
    [
      'png:-',
      '-strip',
      '-interlace',
      'JPEG',
      '-sampling-factor',
      '4:2:0',
      '-quality',
      '80',
      'jpg:-',
    ],
    { input: png, maxBuffer: 64 * 1024 * 1024 },
  );
}

function svgPage(drawing: Omit<Drawing, 'path'>): string {
  return (
    `<!doctype html><html><head><style>${fontFaces()}` +
    `html,body{margin:0;background:transparent}svg{display:block}</style></head>` +
    `<body>${svgDocument(drawing)}</body></html>`
  );
}

let fontCss: string | undefined;

/** The game's two font families, embedded so that pictures with text need no network. */
function fontFaces(): string {
  fontCss ??= FONTS.map(({ family, pkg, file, weight, style }) => {
    const path = join(import.meta.dirname, '..', 'node_modules', '@fontsource', pkg, 'files', file);
    const data = readFileSync(path).toString('base64');
    return (
      `@font-face{font-family:'${family}';font-weight:${weight};font-style:${style};` +
      `src:url(data:font/woff2;base64,${data}) format('woff2')}`
    );
  }).join('');
  return fontCss;
}

const FONTS = [400, 700, 900].flatMap((weight) => [
  {
    family: 'Montserrat',
    pkg: 'montserrat',
    file: `montserrat-latin-${weight}-normal.woff2`,
    weight,
    style: 'normal',
  },
  {
    family: 'RedHatDisplay',
    pkg: 'red-hat-display',
    file: `red-hat-display-latin-${weight}-normal.woff2`,
    weight,
    style: 'normal',
  },
  {
    family: 'RedHatDisplay',
    pkg: 'red-hat-display',
    file: `red-hat-display-latin-${weight}-italic.woff2`,
    weight,
    style: 'italic',
  },
]);
