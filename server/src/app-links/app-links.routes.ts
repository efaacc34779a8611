import type { FastifyReply } from 'fastify';
import type { AreaPlugin } from '../context';
import { notFound } from '../http/errors';
import { appleAppSiteAssociation, assetLinks } from './app-links';

/**
 * The files by which the site vouches for its phone apps, read by Android and iOS when the app is installed.
 * Without the settings that name the apps there is no file, and the phones open the links in the browser.
 */
export const appLinksRoutes: AreaPlugin = async (app, { ctx }) => {
  const send = (reply: FastifyReply, body: unknown) => {
    if (body === undefined) throw notFound('No phone app is declared for this site.');
    // Both systems read them as JSON, whatever the path says; an hour's caching keeps a change of certificate from waiting long.
    return reply.type('application/json').header('Cache-Control', 'public, max-age=3600').send(body);
  };
  app.get('/.well-known/assetlinks.json', async (_request, reply) => send(reply, assetLinks(ctx.settings)));
  app.get('/.well-known/apple-app-site-association', async (_request, reply) =>
    send(reply, appleAppSiteAssociation(ctx.settings)),
  );
};
