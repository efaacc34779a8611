import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * What the web app may load. Its own files, the local stand-ins and the API come from this server; the outside
 * services (map styles and tiles, geocoding, crash reports, usage tracking, Facebook Login) are build settings
 * that may name any HTTPS host, so connections and pictures may go to any of them, but scripts only come from
 * here and from the two libraries the app loads at run time. Ionic sets inline styles on its elements, and the
 * map library starts its workers from blob: addresses.
 */
const WEB_APP_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'", 'https://connect.facebook.net', 'https://www.googletagmanager.com'],
  // No inline handler anywhere: the start page carries its stylesheet inline instead of loading it by one.
  scriptSrcAttr: ["'none'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'", 'https:'],
  workerSrc: ["'self'", 'blob:'],
  childSrc: ["'self'", 'blob:'],
  // Facebook Login's dialogs and its cross-domain helper frames.
  frameSrc: ['https://*.facebook.com'],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

/**
 * The usual security headers on every answer: no sniffing of types, no framing by other sites, HTTPS kept once
 * used. The product pages replace this policy with their own nonce policy, stricter still. The phones and the
 * development server call the API from other origins, so answers stay readable across origins (CORS decides).
 * `startScripts` are the digests of the scripts that the web app's start page holds inline: they alone run
 * besides the files.
 */
export async function installSecurityHeaders(
  app: FastifyInstance,
  startScripts: readonly string[] = [],
): Promise<void> {
  const directives = { ...WEB_APP_POLICY, scriptSrc: [...WEB_APP_POLICY.scriptSrc, ...startScripts] };
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives },
    frameguard: { action: 'deny' },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    // Facebook Login's pop-up reports back to its opener.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // Map keys may be restricted to the sites that use them, which the tile servers read from the referrer.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
}
