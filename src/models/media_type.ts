export enum MediaType {
  imagen = 'imagen',
  video = 'video',
}
