import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { Type } from 'typebox';
import type { AppContext, AreaPlugin } from '../context';

const Health = Type.Object({ ok: Type.Boolean() });

/**
 * For a load balancer: "/api/health" answers 200 only while this instance can serve (its database answers,
 * and it is not stopping), so that requests go elsewhere meanwhile; "/api/health/live" answers 200 while the
 * process runs, whatever the database does: restart it only when that one fails.
 */
export const healthRoutes: AreaPlugin = async (api, { ctx }) => {
  const r = api.withTypeProvider<TypeBoxTypeProvider>();

  r.get('/health', { schema: { response: { 200: Health, 503: Health } } }, async (_request, reply) => {
    const ready = !ctx.lifecycle.stopping && (await answers(ctx));
    if (!ready) reply.header('retry-after', '5');
    return reply.status(ready ? 200 : 503).send({ ok: ready });
  });

  r.get('/health/live', { schema: { response: { 200: Health } } }, async () => ({ ok: true }));
};

async function answers(ctx: AppContext): Promise<boolean> {
  try {
    await sql`select 1`.execute(ctx.db);
    return true;
  } catch {
    return false;
  }
}
