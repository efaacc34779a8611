import { requireAccess } from '../auth/access';
import { forbidden, notFound } from '../http/errors';
import { findAsk } from './asks.repository';

const missing = () => notFound('Unknown ride request');

/** Pre-handler of the answer to a ride request: its receiver only. */
export const requireAskReceiver = requireAccess({
  idIn: 'params',
  idName: 'id',
  allowed: async (ctx, id) => {
    const ask = await findAsk(ctx.db, id);
    return ask && [ask.to_user_id];
  },
  missing,
  refused: () => forbidden('Only the receiver of this request may answer it.'),
});

/** Pre-handler of the cancellation of a ride request: either of its two sides. */
export const requireAskSide = requireAccess({
  idIn: 'params',
  idName: 'id',
  allowed: async (ctx, id) => {
    const ask = await findAsk(ctx.db, id);
    return ask && [ask.from_user_id, ask.to_user_id];
  },
  missing,
  refused: () => forbidden('Only the two sides of this request may cancel it.'),
});
