import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ErrorBody } from '@tandemo/records';
import { Type } from 'typebox';
import type { AreaPlugin } from '../context';
import { resolveSecret } from '../settings';
import { resumeByToken, stopByToken } from './seat-notices.service';

const Params = Type.Object({ token: Type.String({ maxLength: 200 }) });
const Answer = Type.Object({ stopped: Type.Boolean(), event: Type.String() });
const schema = { params: Params, response: { 200: Answer, 403: ErrorBody, 404: ErrorBody } };

/**
 * The link of a notice of a free seat that stops such notices for its event. No account needed: it is opened
 * from an e-mail, and its token is the proof. POST, since it changes something: the page the e-mail links to
 * sends it at once, and mail programs send it for their own unsubscribe button (with a form body, RFC 8058).
 */
export const seatNoticesRoutes: AreaPlugin = async (api, { ctx }) => {
  const r = api.withTypeProvider<TypeBoxTypeProvider>();
  const secret = resolveSecret(ctx.settings, 'LINK_SECRET');
  // A mail program posts "List-Unsubscribe=One-Click" as a form; what it says changes nothing.
  api.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, _body, done) =>
    done(null, {}),
  );
  r.post('/seat-notices/:token/stop', { schema }, async (request) => stopByToken(ctx, secret, request.params.token));
  r.post('/seat-notices/:token/resume', { schema }, async (request) =>
    resumeByToken(ctx, secret, request.params.token),
  );
};
