import { z } from 'zod';

export enum MediaType {
  imagen = 'imagen',
  video = 'video',
}

/** Exactly "IMAGEN" is a picture; anything else, absent included, is a video. */
export const mediaTypeField = z
  .unknown()
  .optional()
  .describe('"IMAGEN" para una imagen; cualquier otro valor, un vídeo')
  .transform((value) => (value === 'IMAGEN' ? MediaType.imagen : MediaType.video));
