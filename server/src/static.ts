import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { addVary } from './util.ts';

/** Angular's output hashing: `main-ABCD1234.js`, `chunk-ABCD1234.js`, `media/x-ABCD1234.woff2`. */
const HASHED = /-[A-Z0-9]{8}\.[a-z0-9]+$/;
const VARIANT = /\.(br|gz)$/;
const COMPRESSIBLE = /\.(js|mjs|css|json|webmanifest|svg|html|txt)$/;
const variesByEncoding = new WeakSet<object>();
export const YEAR_IMMUTABLE = 'public, max-age=31536000, immutable';

/** Cache-Control for a file of the built app, by the name it was asked for. */
export function cacheControlFor(file: string): string {
  // A hashed name changes with its content, so a copy never goes stale; anything else (index.html,
  // translation tables, the service worker's files, pictures) is revalidated by ETag on every use.
  return HASHED.test(path.basename(file)) ? YEAR_IMMUTABLE : 'no-cache';
}

/**
 * Serves the built app with the brotli and gzip copies written beside each file at build time
 * (scripts/precompress.mjs), picked by Accept-Encoding. Returns the sender of index.html for the
 * page fallback, or undefined when there is no build to serve.
 */
export function serveApp(app: FastifyInstance, appDir: string | undefined): ((reply: FastifyReply) => FastifyReply) | undefined {
  if (!appDir || !fs.existsSync(path.join(appDir, 'index.html'))) return undefined;
  app.register(fastifyStatic, {
    root: appDir,
    wildcard: false,
    index: false,
    preCompressed: true,
    cacheControl: false,
    etag: true,
    lastModified: false,
    // The plugin names the .br or .gz file it picked; the caching rule follows the original name.
    setHeaders: (res, filePath) => {
      const original = filePath.replace(VARIANT, '');
      res.setHeader('Cache-Control', cacheControlFor(original));
      if (COMPRESSIBLE.test(original)) variesByEncoding.add(res);
    },
    allowedPath: (pathName) => !VARIANT.test(pathName),
  });
  // Added to the reply's own Vary list (which already names Origin) rather than set on the raw response,
  // where the reply's list would replace it.
  app.addHook('onSend', async (_req, reply) => {
    if (variesByEncoding.has(reply.raw)) addVary(reply, 'Accept-Encoding');
  });
  return (reply) => reply.type('text/html; charset=utf-8').sendFile('index.html');
}
