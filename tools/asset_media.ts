import { imageSize } from 'image-size';
import { mp4VideoCodecs } from './mp4_tracks';

// What an asset file holds, judged by its header rather than its name: the pictures a
// phone's web view shows (JPEG, PNG, WebP) and the videos it plays on Android, iOS and
// the web alike (MP4 with H.264).

type PictureFormat = 'JPEG' | 'PNG' | 'WebP';

export type AssetMedia =
  | {
      readonly kind: 'picture';
      readonly format: PictureFormat;
      /** As drawn: a JPEG turned by its EXIF orientation has its sides swapped. */
      readonly width: number;
      readonly height: number;
    }
  | { readonly kind: 'video' }
  /** `is` says what the file is instead, e.g. "es una imagen GIF". */
  | { readonly kind: 'unusable'; readonly is: string };

const PICTURE_FORMATS: Readonly<Record<string, PictureFormat>> = {
  jpg: 'JPEG',
  png: 'PNG',
  webp: 'WebP',
};
const H264 = new Set(['avc1', 'avc3']);

export function assetMedia(data: Uint8Array): AssetMedia {
  // The MP4 boxes first: a strong signature, where some picture formats' are weak.
  const codecs = mp4VideoCodecs(data);
  if (codecs !== undefined && codecs.length > 0) {
    return codecs.every((codec) => H264.has(codec))
      ? { kind: 'video' }
      : { kind: 'unusable', is: `es un MP4 con vídeo ${codecs.join(', ')}, no H.264` };
  }
  const picture = pictureSize(data);
  if (picture === 'damaged') return { kind: 'unusable', is: 'es una imagen dañada o cortada' };
  if (picture === undefined) {
    return {
      kind: 'unusable',
      is:
        codecs === undefined
          ? 'no es una imagen ni un vídeo'
          : 'es un MP4 sin pista de vídeo que se pueda leer',
    };
  }
  const format = PICTURE_FORMATS[picture.type];
  if (format === undefined) {
    return { kind: 'unusable', is: `es una imagen ${picture.type.toUpperCase()}` };
  }
  if (picture.width <= 0 || picture.height <= 0) {
    return { kind: 'unusable', is: `es una imagen ${format} sin tamaño` };
  }
  // EXIF orientations 5 to 8 turn the picture a quarter; the browser draws it turned.
  const turned = (picture.orientation ?? 1) >= 5;
  return {
    kind: 'picture',
    format,
    width: turned ? picture.height : picture.width,
    height: turned ? picture.width : picture.height,
  };
}

interface PictureSize {
  readonly type: string;
  readonly width: number;
  readonly height: number;
  readonly orientation: number | undefined;
}

/** The header's size; undefined when the file is no picture at all. */
function pictureSize(data: Uint8Array): PictureSize | 'damaged' | undefined {
  try {
    const { type, width, height, orientation } = imageSize(data);
    return type === undefined ? undefined : { type, width, height, orientation };
  } catch {
    // A file that starts as one of ours but whose header breaks off or does not add up.
    return startsAsPicture(data) ? 'damaged' : undefined;
  }
}

function startsAsPicture(data: Uint8Array): boolean {
  const text = (from: number, to: number) => String.fromCharCode(...data.subarray(from, to));
  return (
    (data[0] === 0xff && data[1] === 0xd8) ||
    text(0, 8) === '\x89PNG\r\n\x1a\n' ||
    (text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP')
  );
}
