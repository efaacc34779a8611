import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { CouponAnswer, ErrorBody } from '@tandemo/records';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../app';
import { callerOf, requireCaller } from '../auth/auth.plugin';
import { redeemCoupon } from './coupons.service';

export async function couponsRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const r = api.withTypeProvider<TypeBoxTypeProvider>();

  r.get(
    '/coupon/gen/:code',
    {
      preHandler: requireCaller,
      schema: {
        params: Type.Object({ code: Type.String({ minLength: 1, maxLength: 200 }) }),
        response: { 200: CouponAnswer, 401: ErrorBody, 404: ErrorBody },
      },
    },
    async (request) => redeemCoupon(ctx.db, callerOf(request).id, request.params.code),
  );
}
