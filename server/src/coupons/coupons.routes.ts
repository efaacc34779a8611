/*
 * Lets a signed-in account redeem a coupon code given in the path. Wrong codes are counted per
 * account and client address, hence the 429 among the answers.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { CouponAnswer, ErrorBody } from '@tandemo/records';
import { Type } from 'typebox';
import type { AreaPlugin } from '../context';
import { callerOf, requireCaller } from '../auth/auth.plugin';
import { guessLimiter } from '../limits/guess-limits';
import { redeemGuessedCoupon } from './coupons.service';

export const couponsRoutes: AreaPlugin = async (api, { ctx }) => {
  const r = api.withTypeProvider<TypeBoxTypeProvider>();
  // Made once at registration, so all requests to this route share one limiter.
  const limiter = guessLimiter(ctx);

  r.get(
    '/coupon/gen/:code',
    {
      preHandler: requireCaller,
      schema: {
        params: Type.Object({ code: Type.String({ minLength: 1, maxLength: 200 }) }),
        response: { 200: CouponAnswer, 401: ErrorBody, 404: ErrorBody, 429: ErrorBody },
      },
    },
    async (request) => redeemGuessedCoupon(ctx, limiter, request.ip, callerOf(request).id, request.params.code),
  );
};
