import { describe, expect, it } from 'vitest';
import { welcomeFontTags } from './prerender_welcome';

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
