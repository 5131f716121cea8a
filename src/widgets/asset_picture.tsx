import { useState, type ImgHTMLAttributes } from 'react';
import { Icon } from './icons';
import './asset_picture.css';

type PictureAttributes = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'alt' | 'onError'>;

/**
 * A picture of the game's assets. One that does not load (the catalogue names a file the
 * app lacks) or that the assets refuse (`src` undefined) leaves `PicturePlaceholder` in
 * its place, never the browser's broken-image sign.
 */
export function AssetPicture({
  src,
  alt,
  className,
  ...rest
}: PictureAttributes & { src: string | undefined; alt: string; className: string }) {
  // Keyed by address, so a picture given another file tries it afresh.
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  if (src === undefined || failedSrc === src) return <PicturePlaceholder className={className} />;
  return (
    <img {...rest} className={className} src={src} alt={alt} onError={() => setFailedSrc(src)} />
  );
}

/** The dark fill of a list row without its picture, with the missing-picture icon. */
export function PicturePlaceholder({ className }: { className: string }) {
  return (
    <span
      className={`${className} picture-placeholder`}
      role="img"
      aria-label="Imagen no disponible"
    >
      <Icon name="brokenImage" size={48} />
    </span>
  );
}
