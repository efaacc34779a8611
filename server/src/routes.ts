import type { FastifyInstance } from 'fastify';
import type { AppContext } from './app';
import { registerGeocoder } from './standins/geocoder/geocoder.routes';
import { registerMapStandIn } from './standins/map/map.routes';
import { accountsRoutes } from './accounts/accounts.routes';
import { asksRoutes } from './asks/asks.routes';
import { eventsRoutes } from './events/events.routes';
import { mapRoutes } from './map/map.routes';
import { ridesRoutes } from './rides/rides.routes';
import { shortLinksRoutes } from './short-links/short-links.routes';
import { pricesRoutes } from './prices/prices.routes';
import { couponsRoutes } from './coupons/coupons.routes';
import { paymentsRoutes } from './payments/payments.routes';
import { questionsRoutes } from './questions/questions.routes';
import { answerLinksRoutes } from './answer-links/answer-links.routes';
import { passwordResetRoutes } from './password-reset/password-reset.routes';
import { facebookRoutes } from './facebook/facebook.routes';
import { pagesRoutes } from './pages/pages.routes';

/**
 * The areas of the API, each a Fastify plugin registered under "/api". One line an area; an area's routes
 * file takes the shared context and keeps its rules to itself.
 */
export async function registerApi(api: FastifyInstance, ctx: AppContext): Promise<void> {
  await accountsRoutes(api, ctx);
  await eventsRoutes(api, ctx);
  await ridesRoutes(api, ctx);
  await asksRoutes(api, ctx);
  await mapRoutes(api, ctx);
  await pricesRoutes(api, ctx);
  await couponsRoutes(api, ctx);
  await paymentsRoutes(api, ctx);
  await questionsRoutes(api, ctx);
  await answerLinksRoutes(api, ctx);
  await passwordResetRoutes(api, ctx);
  await facebookRoutes(api, ctx);
}

/** What the server serves outside "/api": local stand-ins for outside services and the product's web pages. */
export async function registerSite(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await registerGeocoder(app);
  await registerMapStandIn(app, ctx.settings);
  await shortLinksRoutes(app, ctx);
  await pagesRoutes(app, ctx);
}
