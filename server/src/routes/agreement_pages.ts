import path from 'node:path';
import type { FastifyInstance } from 'fastify';

/** Agreement pages by address; the files live in public/agreement. */
export const AGREEMENT_PAGES: ReadonlyMap<string, string> = new Map([
  ['/user_protocal', 'user_protocal.html'],
  ['/privacy_protocal', 'privacy_protocal.html'],
]);

/** Where the pages' own files (their stylesheet) are served from. */
export const AGREEMENT_ASSETS = '/agreement/';

/**
 * The agreement pages, readable from any origin: a browser build of the app fetches them and
 * shows them in a frame, and that app may be served from another origin than this host (the
 * native shell always is). They are public documents; no credentials are asked for or allowed.
 */
export async function agreementPageRoutes(app: FastifyInstance, publicDir: string): Promise<void> {
  const isAgreementUrl = (url: string) => {
    const p = url.split('?')[0] ?? '';
    return AGREEMENT_PAGES.has(p) || p.startsWith(AGREEMENT_ASSETS);
  };
  app.addHook('onSend', async (req, reply) => {
    if ((req.method === 'GET' || req.method === 'HEAD') && isAgreementUrl(req.url)) {
      reply.header('Access-Control-Allow-Origin', '*');
    }
  });
  for (const [url, file] of AGREEMENT_PAGES) {
    app.get(url, (_req, reply) =>
      reply.type('text/html; charset=utf-8').sendFile(file, path.join(publicDir, 'agreement')),
    );
  }
}
