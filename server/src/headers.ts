import { createHash } from 'node:crypto';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { SITE_PAGES } from '../../src/app/core/contract/endpoints.ts';

// The production index.html loads its full stylesheet with `onload="this.media='all'"` (inlined critical CSS).
const STYLESHEET_SWAP = `'sha256-${createHash('sha256').update("this.media='all'").digest('base64')}'`;
// Videos the app may frame besides the shop's own pages: promo pop-ups and product videos may embed YouTube.
const VIDEO_HOSTS = ['https://www.youtube.com', 'https://www.youtube-nocookie.com'];
// Google account pictures shown in the side menu after a Google sign-in.
const ACCOUNT_PICTURES = 'https://*.googleusercontent.com';

// Read only when a reply is shown as a page or runs as a worker.
const PAGE_ONLY = [
  'Content-Security-Policy',
  'Cross-Origin-Opener-Policy',
  'Origin-Agent-Cluster',
  'Referrer-Policy',
  'X-DNS-Prefetch-Control',
  'X-Download-Options',
  'X-Frame-Options',
  'X-Permitted-Cross-Domain-Policies',
  'X-XSS-Protection',
];
const SUBRESOURCE_TYPE =
  /^(?:(?:text|application)\/javascript|text\/css|font\/|image\/(?:png|jpeg|gif|webp|avif|x-icon)|application\/manifest\+json)/;
const WORKER_SCRIPT = /\/(?:ngsw-worker|safety-worker|worker-basic\.min)\.js$/;

/**
 * Whether a reply is one a browser only uses inside a page and never shows as one: scripts (but the service
 * worker's), styles, fonts, raster pictures, the manifest, the translation tables. The page-only headers
 * would outweigh many of the app's small script files.
 */
function isSubresource(path: string, type: string): boolean {
  if (WORKER_SCRIPT.test(path)) return false;
  return SUBRESOURCE_TYPE.test(type) || (type.startsWith('application/json') && path.startsWith('/assets/'));
}

/**
 * Security headers on every reply, less those only pages read on sub-resources. The CSP is the app's: its own origin
 * and the shop's public address (pictures, payment page, product videos), the video hosts it frames, nothing else.
 * Pages with their own policy (the payment page) set it on their reply, which replaces this one.
 */
export function securityHeaders(app: FastifyInstance, publicUrl: () => string, inlineScripts: () => string[]): void {
  const site = () => new URL(publicUrl()).origin;
  app.register(helmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        // The page's own inline script, by its hash.
        scriptSrc: ["'self'", () => inlineScripts().join(' ')],
        scriptSrcAttr: ["'unsafe-hashes'", STYLESHEET_SWAP],
        // Angular and Ionic add their component styles as <style> elements and style attributes at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', () => site(), ACCOUNT_PICTURES],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", () => site()],
        frameSrc: ["'self'", () => site(), ...VIDEO_HOSTS],
        mediaSrc: ["'self'", () => site()],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
    // Pictures and videos are loaded from other origins too (the app in a phone's WebView): see the onSend hook.
    crossOriginResourcePolicy: { policy: 'same-origin' },
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    // YouTube's player refuses to play embedded without knowing the embedding origin.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    strictTransportSecurity: false,
    xFrameOptions: { action: 'sameorigin' },
  });
  app.addHook('onSend', async (req, reply) => {
    const url = req.url;
    if (isSubresource(url.split('?')[0], String(reply.getHeader('content-type') ?? ''))) {
      for (const name of PAGE_ONLY) reply.removeHeader(name);
    }
    if (url.startsWith('/admin/upload/') || url.startsWith('/media/'))
      reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    // The payment page names the apps that may frame it in its own frame-ancestors.
    if (url.startsWith(`/${SITE_PAGES.payment}`)) reply.removeHeader('X-Frame-Options');
    if (publicUrl().startsWith('https:')) reply.header('Strict-Transport-Security', 'max-age=15552000');
  });
}
