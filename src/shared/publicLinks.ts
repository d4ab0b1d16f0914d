/**
 * The app's addresses that travel in messages. The backend answers both with the app's page and a
 * link preview, and writes the public address it knows into every app page under `publicUrlMeta`.
 */
export const publicLinks = {
  ponto: '/ponto/:pontoId',
  follow: '/seguir/:code',
} as const;

export const publicUrlMeta = 'vozerim-public-url';
