import { createHash } from 'node:crypto';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

// The production index.html loads its full stylesheet with `onload="this.media='all'"` (inlined critical CSS).
const STYLESHEET_SWAP = `'sha256-${createHash('sha256').update("this.media='all'").digest('base64')}'`;
// Videos the app frames: promo pop-ups and the exchange page embed YouTube.
const VIDEO_HOSTS = ['https://www.youtube.com', 'https://www.youtube-nocookie.com'];
// Google account pictures shown in the side menu after a Google sign-in.
const ACCOUNT_PICTURES = 'https://*.googleusercontent.com';

/**
 * Security headers on every reply. The CSP is the app's: its own origin and the shop's public address (pictures,
 * payment page, product videos), the video hosts it frames, nothing else. Pages with their own policy (the payment
 * page) set it on their reply, which replaces this one.
 */
export function securityHeaders(app: FastifyInstance, publicUrl: () => string): void {
  const site = () => new URL(publicUrl()).origin;
  app.register(helmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        scriptSrc: ["'self'"],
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
    if (url.startsWith('/admin/upload/') || url.startsWith('/media/')) reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    // The payment page names the apps that may frame it in its own frame-ancestors.
    if (url.startsWith('/mobile-api/instamojo/index.php')) reply.removeHeader('X-Frame-Options');
    if (publicUrl().startsWith('https:')) reply.header('Strict-Transport-Security', 'max-age=15552000');
  });
}
