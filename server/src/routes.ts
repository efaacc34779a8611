/*
 * Puts the server together from its route plugins, in two groups: the API areas, and what is
 * served outside them. Both functions register on the instance they are given and set no prefix
 * themselves, so the caller decides where each group lives. The application context travels to the
 * plugins as the `ctx` option, which is how handlers reach the database and the notifier.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context';
import { geocoderStandIn } from './standins/geocoder/geocoder.routes';
import { mapStandIn } from './standins/map/map.routes';
import { accountsRoutes } from './accounts/accounts.routes';
import { carpoolRoutes } from './carpool/carpool.routes';
import { eventsRoutes } from './events/events.routes';
import { mapRoutes } from './map/map.routes';
import { liveRoutes } from './live/live.routes';
import { linkTargetsRoutes, shortLinksRoutes } from './short-links/short-links.routes';
import { appLinksRoutes } from './app-links/app-links.routes';
import { pricesRoutes } from './prices/prices.routes';
import { couponsRoutes } from './coupons/coupons.routes';
import { paymentsRoutes } from './payments/payments.routes';
import { questionsRoutes } from './questions/questions.routes';
import { answerLinksRoutes } from './answer-links/answer-links.routes';
import { stillComingRoutes } from './reminders/still-coming.routes';
import { seatNoticesRoutes } from './seat-notices/seat-notices.routes';
import { passwordResetRoutes } from './password-reset/password-reset.routes';
import { facebookRoutes } from './facebook/facebook.routes';
import { pagesRoutes } from './pages/pages.routes';

/** The areas of the API, each a Fastify plugin registered under "/api" with the shared context. One line an area. */
export async function registerApi(api: FastifyInstance, ctx: AppContext): Promise<void> {
  // A new area must be listed here to be reachable; importing it is not enough.
  for (const area of [
    accountsRoutes,
    eventsRoutes,
    carpoolRoutes,
    mapRoutes,
    liveRoutes,
    pricesRoutes,
    couponsRoutes,
    paymentsRoutes,
    questionsRoutes,
    answerLinksRoutes,
    stillComingRoutes,
    seatNoticesRoutes,
    linkTargetsRoutes,
    passwordResetRoutes,
    facebookRoutes,
  ]) {
    // Awaited one by one, so areas load in list order and a plugin that fails to load stops the
    // registration with its error.
    await api.register(area, { ctx });
  }
}

/** What the server serves outside "/api": local stand-ins for outside services and the product's web pages. */
export async function registerSite(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // Registered apart from the loop because it is given no context.
  await app.register(geocoderStandIn);
  for (const area of [mapStandIn, shortLinksRoutes, appLinksRoutes, pagesRoutes]) await app.register(area, { ctx });
}
