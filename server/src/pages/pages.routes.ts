/*
 * Registers the public pages as GET routes that share one path: the Accept-Language header picks
 * the language, a page function builds the content and `sendPage` answers with it. Nothing is kept
 * between requests. Each page has one main address, and its other spelling redirects there.
 */
import type { AreaPlugin } from '../context';
import { contactPage } from './contact.page';
import { sendPage } from './page-layout';
import { chooseLanguage } from '../text/language';
import { payPage } from './pay.page';
import { privacyPage } from './privacy.page';
import { resetPage } from './reset.page';
import { stopSeatNoticesPage } from './stop-seat-notices.page';

/** The product's web pages, linked from the app and from e-mails, in the browser's language among the server's own. */
export const pagesRoutes: AreaPlugin = async (app, { ctx }) => {
  // The payment's number stays in the browser's address fragment, so this route takes no parameter
  // and answers alike for every payment.
  app.get('/pay/', async (request, reply) =>
    sendPage(reply, payPage(chooseLanguage(request.headers['accept-language']))),
  );
  app.get('/reset/', async (request, reply) =>
    sendPage(reply, resetPage(chooseLanguage(request.headers['accept-language']))),
  );
  app.get('/stop-seat-notices/', async (request, reply) =>
    sendPage(reply, stopSeatNoticesPage(chooseLanguage(request.headers['accept-language']))),
  );
  app.get('/privacy/', async (request, reply) =>
    sendPage(reply, privacyPage(chooseLanguage(request.headers['accept-language']))),
  );
  app.get('/contact', async (request, reply) =>
    sendPage(reply, contactPage(chooseLanguage(request.headers['accept-language']), ctx.settings.CONTACT_EMAIL)),
  );
  // The same pages reached without or with their final slash.
  for (const [from, to] of [
    ['/pay', '/pay/'],
    ['/reset', '/reset/'],
    ['/stop-seat-notices', '/stop-seat-notices/'],
    ['/privacy', '/privacy/'],
    ['/contact/', '/contact'],
  ] as const) {
    // The target is a fixed path, so a query string is dropped, while browsers carry the fragment
    // over, which keeps a payment link working without its slash.
    app.get(from, async (_request, reply) => reply.redirect(to, 301));
  }
};
