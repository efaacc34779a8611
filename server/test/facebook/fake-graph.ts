/*
 * Runs a local HTTP server that answers two Graph paths from one fixed table of tokens. A caller
 * first proves itself with the app's id and secret to learn whose token it holds, then reads the
 * profile with a proof derived from that token. The caller of `startFakeGraph` has to close the
 * server.
 */
import { createHmac } from 'node:crypto';
import { createServer, type Server } from 'node:http';

export interface FakeUserToken {
  appId: string;
  userId: string;
  name: string;
  email?: string;
}

/** A tiny stand-in for the Graph API: debug_token and me, checking the app token and the secret proof. */
export async function startFakeGraph(
  app: { id: string; secret: string },
  tokens: Record<string, FakeUserToken>,
): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    // `req.url` holds only path and query, so a base is needed to parse it.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const answer = (status: number, body: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (url.pathname === '/debug_token') {
      if (url.searchParams.get('access_token') !== `${app.id}|${app.secret}`) {
        return answer(400, { error: { message: 'Invalid OAuth access token.' } });
      }
      const token = tokens[url.searchParams.get('input_token') ?? ''];
      // An unknown token still gets status 200; the refusal is in `is_valid`, so a client must
      // read the body.
      if (!token) return answer(200, { data: { is_valid: false, error: { message: 'Invalid token' } } });
      return answer(200, { data: { app_id: token.appId, user_id: token.userId, is_valid: true, type: 'USER' } });
    }
    if (url.pathname === '/me') {
      const accessToken = url.searchParams.get('access_token') ?? '';
      // The proof is the hex HMAC-SHA256 of the access token, keyed with the app secret.
      const proof = createHmac('sha256', app.secret).update(accessToken).digest('hex');
      const token = tokens[accessToken];
      if (!token || url.searchParams.get('appsecret_proof') !== proof) {
        return answer(400, { error: { message: 'Invalid appsecret_proof' } });
      }
      return answer(200, { id: token.userId, name: token.name, ...(token.email ? { email: token.email } : {}) });
    }
    return answer(404, { error: { message: 'Unknown path' } });
  });
  // Port 0 lets the system pick a free one; `address()` has no port to give before listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
