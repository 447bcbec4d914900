import type { IncomingMessage } from 'node:http';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The socket on the page's own host. 'self' covers it in current browsers, older ones need it
 * named; both schemes, as a proxy in front may have turned https into http.
 */
function socketSources(req: IncomingMessage): string {
  const host = req.headers.host ?? '';
  // Only a plain host[:port] goes into the header.
  if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)) return "'self'";
  return `ws://${host} wss://${host}`;
}

/**
 * Security headers on every answer: a CSP the built app and the agreement pages work under,
 * nosniff, and framing by our own pages only (the app shows the agreements in a frame).
 *
 * The app: its own scripts and workers (blob: for workers made from code), styles including the
 * inline launch style and styles set by widgets, images from itself, data: and blob: (canvas
 * re-encoding), its REST calls and socket on this origin. The in-app web view fetches the
 * agreement pages it frames over https (in development also from loopback over http).
 */
export async function installSecurityHeaders(
  app: FastifyInstance,
  opts: { devLoopback?: boolean } = {},
): Promise<void> {
  // In development the agreement pages may come from another local server over plain http.
  const devHosts = opts.devLoopback ? ['http://127.0.0.1:*', 'http://localhost:*'] : [];
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        workerSrc: ["'self'", 'blob:'],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: [
          "'self'",
          (req) => socketSources(req as IncomingMessage),
          'https:',
          ...devHosts,
        ],
        frameSrc: ["'self'", 'https:'],
        frameAncestors: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        manifestSrc: ["'self'"],
      },
    },
    // Plain http on loopback must not pin the browser to https for this host.
    strictTransportSecurity: false,
    // Media (avatars) is shown by the native app too, whose page has another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The in-app web view opens outside pages; keep the default referrer policy strict.
    referrerPolicy: { policy: 'no-referrer' },
  });
  // Over https (directly or through a trusted proxy) browsers may keep to https from then on.
  app.addHook('onSend', async (req, reply) => {
    if (req.protocol === 'https') reply.header('Strict-Transport-Security', 'max-age=15552000');
  });
}
