import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { AreaPlugin } from '../context';
import { findEventIdByLink } from '../events/events.service';

/**
 * The short links that hosts share ("<site>/e/<alias>") open the event in the web app; an alias that names
 * no event leads home rather than to an error page.
 */
export const shortLinksRoutes: AreaPlugin = async (app, { ctx }) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  r.get('/e/:alias', { schema: { params: Type.Object({ alias: Type.String() }) } }, async (request, reply) => {
    const alias = request.params.alias;
    const id = /^[A-Za-z0-9_-]{1,64}$/.test(alias) ? await findEventIdByLink(ctx, alias) : undefined;
    return reply.redirect(id ? `/#/event/${id}` : '/#/home', 302);
  });
};
