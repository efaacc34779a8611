import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { CouponAnswer, ErrorBody } from '@tandemo/records';
import { Type } from 'typebox';
import type { AreaPlugin } from '../context';
import { callerOf, requireCaller } from '../auth/auth.plugin';
import { redeemCoupon } from './coupons.service';

export const couponsRoutes: AreaPlugin = async (api, { ctx }) => {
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
};
