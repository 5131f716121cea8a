import type { MediaType } from './media_type';

/** The detail that a tag opens: a close-up picture or a short video. */
export class Subescena {
  constructor(
    readonly id: string | undefined,
    readonly titulo: string | undefined,
    readonly mediaType: MediaType,
    readonly mediaUrl: string | undefined,
    readonly descripcion: string | undefined,
  ) {}
}
