/*
 * Offers the login with a Facebook token and translates its failures into HTTP answers. The Graph
 * client is built once at registration, from the settings, and shared by all requests. Each
 * request hands the token and the claimed user id to facebookLogin, which verifies them and finds
 * or creates the account.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ErrorBody, UserWithToken, open } from '@tandemo/records';
import { Type } from 'typebox';
import type { AreaPlugin } from '../context';
import { HttpError, unauthorized, unavailable } from '../http/errors';
import { chooseLanguage } from '../text/language';
import { FacebookGraph, FacebookRefusal, FacebookUnavailable } from './facebook-graph';
import { facebookLogin } from './facebook.service';

/** The authorisation record of Facebook Login, passed on by the app as Facebook returned it. */
const AuthResponse = Type.Object(
  { accessToken: Type.String({ minLength: 1, maxLength: 4096 }), userID: Type.String({ minLength: 1, maxLength: 64 }) },
  open,
);

export const facebookRoutes: AreaPlugin = async (api, { ctx }) => {
  const r = api.withTypeProvider<TypeBoxTypeProvider>();
  const { FACEBOOK_APP_ID: appId, FACEBOOK_APP_SECRET: appSecret, FACEBOOK_GRAPH_URL: graphUrl } = ctx.settings;
  // Both settings are needed; if either is empty the route still exists but answers every login as
  // unavailable.
  const graph = appId && appSecret ? new FacebookGraph(graphUrl, appId, appSecret) : null;

  r.post(
    '/user/fbToken',
    {
      schema: {
        body: Type.Object({ token: AuthResponse }, open),
        response: { 200: UserWithToken, 400: ErrorBody, 401: ErrorBody, 502: ErrorBody, 503: ErrorBody },
      },
    },
    async (request) => {
      if (!graph) {
        throw unavailable('Facebook login is not configured on this server (FACEBOOK_APP_ID and FACEBOOK_APP_SECRET).');
      }
      const { accessToken, userID } = request.body.token;
      try {
        // The await matters: returning the bare promise would let its rejection bypass the catch
        // below.
        return await facebookLogin(ctx, graph, accessToken, userID, chooseLanguage(request.headers['accept-language']));
      } catch (error) {
        // The client learns only that the login was not confirmed, not which check refused it.
        if (error instanceof FacebookRefusal) throw unauthorized('Facebook did not confirm this login.');
        if (error instanceof FacebookUnavailable) {
          // Only the message is logged, not the token.
          request.log.warn({ reason: error.message }, 'Facebook login failed');
          throw new HttpError(502, 'Facebook could not be reached; please try again later.', 'unavailable');
        }
        // Anything else is not about Facebook and goes on to the server's general error handling.
        throw error;
      }
    },
  );
};
