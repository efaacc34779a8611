import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ErrorBody, LinkTargetAnswer } from '@tandemo/records';
import { Type } from 'typebox';
import type { AreaPlugin } from '../context';
import { findEventIdByLink } from '../events/events.service';
import { notFound } from '../http/errors';
import { firstAnswerText } from '../map/map.service';
import { readStartPage, withFirstAnswer } from '../web/start-page';

const ALIAS = /^[A-Za-z0-9_-]{1,64}$/;
/** Some 1,000 participants. */
const MAX_FIRST_ANSWER_CHARS = 512 * 1024;
const AliasParams = Type.Object({ alias: Type.String({ maxLength: 200 }) });
/** Where on the event a link opens: a trip, a day and a ride, as a message of a free seat names them. */
const FocusQuery = Type.Object({
  trip: Type.Optional(Type.String({ maxLength: 8 })),
  day: Type.Optional(Type.String({ maxLength: 64 })),
  ride: Type.Optional(Type.String({ maxLength: 64 })),
});
const ID = /^[0-9a-f]{24}$/;

/** The query of the event screen's address that opens it on that trip, day and ride; nothing else passes. */
function focusQuery(query: { trip?: string; day?: string; ride?: string }): string {
  const kept = new URLSearchParams();
  if (query.trip === 'go' || query.trip === 'back') kept.set('trip', query.trip);
  if (query.day && ID.test(query.day)) kept.set('day', query.day);
  if (query.ride && ID.test(query.ride)) kept.set('ride', query.ride);
  const text = kept.toString();
  return text ? `?${text}` : '';
}
/** The home, told that the link it was reached by names no event. */
export const UNKNOWN_LINK_HOME = '/#/home?link=unknown';

/**
 * The site's links that people follow from outside: the short links that hosts share ("<site>/e/<alias>") and
 * the answer links of the ride-request e-mails ("<site>/answer/…") and those of the day-before reminders
 * ("<site>/still-coming/…"). In a browser they lead into the web app;
 * on a phone that has the app, the system hands them to the app instead (App Links, Universal Links).
 */
export const shortLinksRoutes: AreaPlugin = async (app, { ctx }) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const startPage = readStartPage(ctx.settings.WEB_ROOT);
  // An alias that names no event leads home, which says so, rather than to an error page. One that does gets
  // the app's start page itself, holding the event's first answer: no redirect and no first read to wait for,
  // and the app's start fetches the event screen with its own files. The app then shows the event's own address.
  // The app takes the link's query (a trip, a day, a ride to open) into the screen's address.
  r.get('/e/:alias', { schema: { params: AliasParams, querystring: FocusQuery } }, async (request, reply) => {
    const alias = request.params.alias;
    const id = ALIAS.test(alias) ? await findEventIdByLink(ctx, alias) : undefined;
    if (!id) return reply.redirect(UNKNOWN_LINK_HOME, 302);
    const screen = `/#/event/${id}${focusQuery(request.query)}`;
    if (!startPage) return reply.redirect(screen, 302);
    const answer = await firstAnswerText(ctx, id);
    // A crowd's answer would make a page too heavy to hold it: the app asks for it at the screen's address.
    if (answer.length > MAX_FIRST_ANSWER_CHARS) return reply.redirect(screen, 302);
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(withFirstAnswer(startPage.html, id, answer));
  });
  // A link copied with a final slash (or one a chat app added) names the same event.
  r.get('/e/:alias/', { schema: { params: AliasParams, querystring: FocusQuery } }, async (request, reply) =>
    reply.redirect(`/e/${encodeURIComponent(request.params.alias)}${focusQuery(request.query)}`, 301),
  );
  // The app's answer screen checks the token; a path of its own (not the app's "#/answer/…" address, whose
  // fragment no phone sees) lets phones claim these links for the app.
  r.get(
    '/answer/:askId/:token/:answer',
    {
      schema: {
        params: Type.Object({
          askId: Type.String({ maxLength: 64 }),
          token: Type.String({ maxLength: 200 }),
          answer: Type.String({ maxLength: 16 }),
        }),
      },
    },
    async (request, reply) => {
      const route = [request.params.askId, request.params.token, request.params.answer].map(encodeURIComponent);
      return reply.redirect(`/#/answer/${route.join('/')}`, 302);
    },
  );
  // Likewise the reminder's screen, which sends the answer: following the link alone changes nothing.
  r.get(
    '/still-coming/:id/:token/:answer',
    {
      schema: {
        params: Type.Object({
          id: Type.String({ maxLength: 64 }),
          token: Type.String({ maxLength: 200 }),
          answer: Type.String({ maxLength: 16 }),
        }),
      },
    },
    async (request, reply) => {
      const route = [request.params.id, request.params.token, request.params.answer].map(encodeURIComponent);
      return reply.redirect(`/#/still-coming/${route.join('/')}`, 302);
    },
  );
};

/** The event behind a short link, for the phone app, which receives the link itself rather than its redirect. */
export const linkTargetsRoutes: AreaPlugin = async (api, { ctx }) => {
  const r = api.withTypeProvider<TypeBoxTypeProvider>();
  r.get(
    '/link/:alias',
    { schema: { params: AliasParams, response: { 200: LinkTargetAnswer, 404: ErrorBody } } },
    async (request) => {
      const alias = request.params.alias;
      const id = ALIAS.test(alias) ? await findEventIdByLink(ctx, alias) : undefined;
      if (!id) throw notFound('No event has this link.');
      return { _id: id };
    },
  );
};
