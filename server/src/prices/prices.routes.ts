import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ErrorBody, PriceAnswer } from '@tandemo/records';
import { Type } from 'typebox';
import type { AreaPlugin } from '../context';
import { ALCOHOL_SURCHARGE, CONTACT_PRICE, parsePriceGrid } from './price-grid';
import { guestsFromPath, quotePrice } from './prices.service';

const PricesAnswer = Type.Object({
  /** Events of fewer than `guests` guests cost `price` euros; -1: contact us. */
  steps: Type.Array(Type.Object({ guests: Type.Number(), price: Type.Number() })),
  alcohol: Type.Number(),
  contact: Type.Number(),
});

// Prices are asked while the form is filled in, possibly before login: no account needed, a coupon only
// shows for a signed-in host.
export const pricesRoutes: AreaPlugin = async (api, { ctx }) => {
  const r = api.withTypeProvider<TypeBoxTypeProvider>();
  const grid = parsePriceGrid(ctx.settings.PRICE_GRID);
  const Params = Type.Object({ guests: Type.String({ maxLength: 12 }) });
  const response = { 200: PriceAnswer, 400: ErrorBody };

  r.get('/event/prices/', { schema: { response: { 200: PricesAnswer } } }, async () => ({
    steps: grid.map((s) => ({ guests: s.guests, price: s.euros })),
    alcohol: ALCOHOL_SURCHARGE,
    contact: CONTACT_PRICE,
  }));

  r.get('/event/price/:guests', { schema: { params: Params, response } }, async (request) =>
    quotePrice(ctx.db, grid, request.caller?.id ?? null, guestsFromPath(request.params.guests), false),
  );

  r.get('/event/price/:guests/alcool', { schema: { params: Params, response } }, async (request) =>
    quotePrice(ctx.db, grid, request.caller?.id ?? null, guestsFromPath(request.params.guests), true),
  );
};
