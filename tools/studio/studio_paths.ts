// Where the studio's page and its server's calls are, shared by both.

export const STUDIO_PAGE = '/tools/studio/page/';
export const STUDIO_API = '/__estudio';
