// Pictures and videos asked for before the screen that shows them is: the file is then in
// the HTTP cache and the picture decoded when that screen draws its first frame.

/** How many pictures are held decoded ahead: a list's rows and a scene's close-ups. */
const PICTURES_HELD = 24;
const pictures = new Map<string, HTMLImageElement>();

/** Fetches and decodes the picture at `url`, once; a failure is the showing screen's to tell. */
export function prefetchPicture(url: string | undefined): void {
  if (url === undefined || pictures.has(url)) return;
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  // Older WebViews fetch it without decoding ahead.
  if (typeof image.decode === 'function') image.decode().catch(() => undefined);
  pictures.set(url, image);
  // The oldest let go first: a long scroll holds no more than a screenful or two.
  for (const oldest of pictures.keys()) {
    if (pictures.size <= PICTURES_HELD) break;
    pictures.delete(oldest);
  }
}

let video: { readonly url: string; readonly element: HTMLVideoElement } | undefined;

/** Starts loading the video at `url`; one at a time, the previous one let go with its decoder. */
export function prefetchVideo(url: string | undefined): void {
  if (url === undefined || video?.url === url) return;
  if (video !== undefined) {
    video.element.removeAttribute('src');
    video.element.load();
  }
  const element = document.createElement('video');
  element.muted = true;
  element.preload = 'auto';
  element.src = url;
  video = { url, element };
}
