import { describe, expect, it, vi } from 'vitest';
import { shareMessage } from './share_or_copy';

const ADDRESS = 'https://velmora.example/compartir/caso-1.jpg';

describe('the share picture address in the message', () => {
  it.each([
    ['https', ADDRESS, ADDRESS],
    ['http', 'http://velmora.example/caso.jpg', 'http://velmora.example/caso.jpg'],
    ['javascript', 'javascript:alert(1)', ''],
    ['data', 'data:text/html,<b>hola</b>', ''],
    ['file', 'file:///etc/passwd', ''],
    ['relative', 'assets/caso.jpg', ''],
    ['not an address', 'https//velmora', ''],
  ])('a %s address goes out as %j', (_, shareImageUrl, sent) => {
    const log = vi.fn();
    expect(shareMessage('#CasoDelFaro', shareImageUrl, log)).toBe(`#CasoDelFaro\n\n${sent}`);
    expect(log.mock.calls).toEqual(
      sent === ''
        ? [[`compartir: dirección de imagen omitida ${JSON.stringify(shareImageUrl)}`]]
        : [],
    );
  });
});
