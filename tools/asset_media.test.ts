// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { assetMedia } from './asset_media';

const real = (path: string) => readFileSync(new URL(`../public/${path}`, import.meta.url));

function bytes(...parts: (string | number[] | Uint8Array)[]): Uint8Array {
  const chunks = parts.map((part) =>
    typeof part === 'string' ? Buffer.from(part, 'latin1') : Uint8Array.from(part),
  );
  return Buffer.concat(chunks);
}
const u16be = (n: number) => [n >> 8, n & 0xff];
const u32be = (n: number) => [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
const u24le = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff];

/** A JPEG header: an APP segment (JFIF, or EXIF with an orientation), then the frame header. */
function jpeg(width: number, height: number, orientation?: number): Uint8Array {
  const [marker, app] =
    orientation === undefined
      ? [0xe0, bytes('JFIF\0', [1, 1, 0, 0, 1, 0, 1, 0, 0])]
      : [
          0xe1,
          bytes(
            'Exif\0\0MM',
            [0, 0x2a],
            u32be(8),
            u16be(1),
            u16be(274),
            u16be(3),
            u32be(1),
            u16be(orientation),
            [0, 0],
          ),
        ];
  const frame = bytes([8], u16be(height), u16be(width), [3], new Uint8Array(9));
  return bytes(
    [0xff, 0xd8, 0xff, marker],
    u16be(app.length + 2),
    app,
    [0xff, 0xc0],
    u16be(frame.length + 2),
    frame,
    [0xff, 0xd9],
  );
}

function png(width: number, height: number): Uint8Array {
  return bytes(
    [0x89],
    'PNG\r\n\x1a\n',
    u32be(13),
    'IHDR',
    u32be(width),
    u32be(height),
    [8, 6, 0, 0, 0],
    u32be(0),
  );
}

/** An extended WebP header: RIFF, the VP8X chunk with its sides less one. */
function webp(width: number, height: number): Uint8Array {
  return bytes(
    'RIFF',
    u32be(0),
    'WEBPVP8X',
    [10, 0, 0, 0],
    [0, 0, 0, 0],
    u24le(width - 1),
    u24le(height - 1),
  );
}

function box(type: string, ...content: (string | number[] | Uint8Array)[]): Uint8Array {
  const body = bytes(...content);
  return bytes(u32be(body.length + 8), type, body);
}

/** An MP4 whose one track has the given handler ("vide", "soun") and sample entry. */
function mp4(handler: string, codec: string, { moov = true } = {}): Uint8Array {
  const hdlr = box('hdlr', new Uint8Array(8), handler, new Uint8Array(13));
  const stsd = box('stsd', new Uint8Array(4), u32be(1), box(codec, new Uint8Array(78)));
  const trak = box('trak', box('mdia', hdlr, box('minf', box('stbl', stsd))));
  return bytes(box('ftyp', 'isom', u32be(512)), ...(moov ? [box('moov', trak)] : []), box('mdat'));
}

describe('what an asset file holds, from its header', () => {
  it.each([
    ['a shipped JPEG', real('assets/casos/relojero/escena.jpg'), 'JPEG', 1080, 1350],
    ['a shipped PNG', real('assets/logo_fondo_negro.png'), 'PNG', 1000, 180],
    ['a JPEG frame header', jpeg(700, 500), 'JPEG', 700, 500],
    [
      'a JPEG turned a quarter by EXIF, as the browser draws it',
      jpeg(700, 500, 6),
      'JPEG',
      500,
      700,
    ],
    ['a JPEG mirrored but not turned', jpeg(700, 500, 2), 'JPEG', 700, 500],
    ['a PNG header', png(640, 480), 'PNG', 640, 480],
    ['an extended WebP header', webp(1080, 810), 'WebP', 1080, 810],
  ])('%s is a picture of its real size', (_, data, format, width, height) => {
    expect(assetMedia(data)).toEqual({ kind: 'picture', format, width, height });
  });

  it.each([
    ['a shipped video', real('assets/casos/relojero/ventana.mp4')],
    ['an MP4 with an avc1 video track', mp4('vide', 'avc1')],
    ['an MP4 with an avc3 video track', mp4('vide', 'avc3')],
  ])('%s is an H.264 video', (_, data) => {
    expect(assetMedia(data)).toEqual({ kind: 'video' });
  });

  it.each([
    ['an HEVC video', mp4('vide', 'hvc1'), 'es un MP4 con vídeo hvc1, no H.264'],
    ['a sound-only MP4', mp4('soun', 'mp4a'), 'es un MP4 sin pista de vídeo que se pueda leer'],
    ['an MP4 without its index', mp4('vide', 'avc1', { moov: false }), 'sin pista de vídeo'],
    ['a video cut short', real('assets/casos/relojero/ventana.mp4').subarray(0, 2000), 'sin pista'],
    ['a GIF', bytes('GIF89a', [16, 0, 16, 0, 0, 0, 0]), 'es una imagen GIF'],
    ['a text', real('assets/LICENSES.md'), 'no es una imagen ni un vídeo'],
    ['an empty file', bytes(), 'no es una imagen ni un vídeo'],
    ['a JPEG cut before its frame header', jpeg(700, 500).subarray(0, 6), 'dañada o cortada'],
    ['a PNG with no IHDR', bytes([0x89], 'PNG\r\n\x1a\n', u32be(0), 'IEND'), 'dañada o cortada'],
    ['a JPEG of no size', jpeg(0, 500), 'es una imagen JPEG sin tamaño'],
  ])('%s is nothing the game shows', (_, data, is) => {
    const media = assetMedia(data);
    expect(media.kind).toBe('unusable');
    expect(media.kind === 'unusable' && media.is).toContain(is);
  });
});
