import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** A year: a hashed file never changes under its name, so a browser may keep it. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Pages and unhashed files: the browser asks again each time (a 304 when unchanged). */
export const REVALIDATE = 'no-cache';

// Bundled output sits directly in assets/ with a content hash before its extension; copied
// files (assets/images/…) keep their own names and can change under them.
const HASHED = /^[^/]+-[A-Za-z0-9_-]{8}\.(?:js|css|woff2?|png|jpe?g|svg|webp|wasm)$/;

/** Whether a file below the client folder carries a content hash in its name. */
export function isHashedAsset(relativePath: string): boolean {
  const parts = relativePath.split(/[\\/]/);
  return parts.length === 2 && parts[0] === 'assets' && HASHED.test(parts[1] ?? '');
}

function cacheHeaders(clientDir: string) {
  return (res: SetHeadersResponse, file: string) => {
    // The compressed copy stands for its original: x.js.br caches like x.js.
    const original = file.replace(/\.(?:br|gz)$/, '');
    const rel = path.relative(clientDir, original);
    res.setHeader('cache-control', isHashedAsset(rel) ? IMMUTABLE : REVALIDATE);
    res.setHeader('vary', 'accept-encoding');
  };
}

/**
 * Serves the built client, and the backend's own public folders beside it. The build leaves a
 * brotli and a gzip copy beside each text file; the copy the browser accepts goes out as is, so
 * nothing is compressed per request.
 */
export async function registerClientFiles(
  app: FastifyInstance,
  roots: readonly string[],
  clientDir: string,
): Promise<void> {
  const [main, ...rest] = roots;
  if (main === undefined) return;
  const headers = cacheHeaders(clientDir);
  await app.register(fastifyStatic, {
    root: main,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    // Our headers instead of send's max-age=0.
    cacheControl: false,
    setHeaders: headers,
  });
  // Each further root by its own folders: one static root list with precompressed copies gives
  // up on the first root for a file that has no copy (an image) once a later root is tried.
  for (const root of rest) {
    for (const entry of fs.readdirSync(root, { withFileTypes: true })) {
      if (!entry.isDirectory()) continue;
      await app.register(fastifyStatic, {
        root: path.join(root, entry.name),
        prefix: `/${entry.name}/`,
        decorateReply: false,
        cacheControl: false,
        setHeaders: headers,
      });
    }
  }
}

/** The app's page for an address the client routes itself; never cached. */
export function sendIndexPage(reply: FastifyReply, clientDir: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').sendFile('index.html', clientDir);
}

/** A page address: not a file below assets/ and no file extension in its last segment. */
export function isPageAddress(url: string): boolean {
  if (url.startsWith('/assets/')) return false;
  const last = url.slice(url.lastIndexOf('/') + 1);
  return !/\.[A-Za-z0-9]+$/.test(last);
}
