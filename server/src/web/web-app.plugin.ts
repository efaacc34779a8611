import { existsSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { readHashedFiles } from './hashed-files';

const FOR_EVER = 'public, max-age=31536000, immutable';

/**
 * Serves the built web app at "/". The files whose names carry their content's digest, as the build lists them,
 * never change under their name, so browsers keep them a year; everything else (the start page, the workers and
 * their manifest, the catalogues, the pictures) is revalidated on each use so that a new release is never hidden
 * behind a stale copy.
 */
export async function registerWebApp(app: FastifyInstance, root: string): Promise<void> {
  if (!existsSync(root)) {
    app.log.warn(`No web app build at ${root}: only the API is served (run "npm run build").`);
    return;
  }
  const hashed = readHashedFiles(root);
  if (hashed.size === 0) app.log.warn(`The web app build at ${root} lists no hashed files: every file is revalidated.`);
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
        const file = relative(resolve(root), path)
          .split(sep)
          .join('/')
          .replace(/\.(br|gz)$/, '');
        res.header('Cache-Control', hashed.has(file) ? FOR_EVER : 'no-cache');
      },
    });
  });
}
