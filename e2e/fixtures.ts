import type { Page } from 'playwright-core';

// Pictures made by the tests themselves (the cases are built by src/test/caso_json.ts).

/**
 * Answers every request for "assets/e2e/<name>.svg" with a plain picture of the given
 * size (default 1080 × 720), so tests need no picture files of their own.
 */
export async function serveTestPictures(
  page: Page,
  sizes: Readonly<Record<string, { width: number; height: number }>> = {},
): Promise<void> {
  await page.route(/\/assets\/e2e\/[^/]+\.svg$/, (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    const { width, height } = sizes[name] ?? { width: 1080, height: 720 };
    return route.fulfill(plainPicture(width, height, '#3a5a7a'));
  });
}

/** A route answer: an SVG picture of one colour that declares the given size. */
export function plainPicture(width: number, height: number, fill: string) {
  const body =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<rect width="100%" height="100%" fill="${fill}"/></svg>`;
  return { status: 200, contentType: 'image/svg+xml', body };
}
