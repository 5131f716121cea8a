export enum MediaType {
  imagen = 'imagen',
  video = 'video',
}

/** Exactly "IMAGEN" is a picture; anything else, absent included, is a video. */
export function mediaTypeOf(value: unknown): MediaType {
  return value === 'IMAGEN' ? MediaType.imagen : MediaType.video;
}
