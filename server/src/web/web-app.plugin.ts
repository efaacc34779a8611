import { existsSync } from 'node:fs';
import { basename } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Angular's output hashing: "main-ABCDEFGH.js", "chunk-XYZ12345.js", "styles-….css". */
const HASHED = /-[A-Z0-9]{8}\.(js|css|woff2?|ttf|svg|png)$/;

/**
 * Serves the built web app at "/". Hashed files never change, so browsers keep them a year; everything else
 * (the start page, the service worker and its manifest, the catalogues) is revalidated on each use so that
 * a new release is never hidden behind a stale copy.
 */
export async function registerWebApp(app: FastifyInstance, root: string): Promise<void> {
  if (!existsSync(root)) {
    app.log.warn(`No web app build at ${root}: only the API is served (run "npm run build").`);
    return;
  }
  // One line per file of every page load would bury the API's lines: the files log at debug level. The static
  // plugin shares its parent's context, so a context of its own marks its routes.
  await app.register(async (files) => {
    files.addHook('onRoute', (route) => {
      route.config = { ...route.config, quietLog: true };
    });
    await files.register(fastifyStatic, {
      root,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      cacheControl: false,
      // The build stores brotli and gzip copies beside each text file (scripts/web-build-finish.mjs), sent as
      // they are to a browser that accepts them; a file without copies is compressed as it goes out.
      preCompressed: true,
      setHeaders(res, path) {
        const name = basename(path).replace(/\.(br|gz)$/, '');
        res.header('Cache-Control', HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  });
}
