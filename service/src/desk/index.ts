// The operator desk under /desk: its own account, session cookie and CSRF tokens, apart from the customers' routes.
import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import fastifySession from '@fastify/session';
import type { FastifyInstance } from 'fastify';

import { databaseUnavailable } from '../db';
import { retryAfterSeconds } from '../starting';
import { deskSecret, sessionStore } from './account';
import { bookingRoutes } from './bookingRoutes';
import { catalogueRoutes } from './catalogueRoutes';
import { customerRoutes } from './customerRoutes';
import { deskCss } from './deskCss';
import { type DeskOptions, deskPrefix, sendPage } from './deskRequest';
import { guardDesk } from './guard';
import { refusalPage } from './layout';
import { loginRoutes } from './loginRoutes';
import { notifyRoutes } from './notifyRoutes';
import { paymentRoutes } from './paymentRoutes';
import { reportRoutes } from './reportRoutes';
import { rosterRoutes } from './rosterRoutes';

export { type DeskOptions, deskPrefix };

const sessionHours = 12;

export async function deskRoutes(app: FastifyInstance, options: DeskOptions): Promise<void> {
  const { db, settings } = options.deps;
  const secure = settings.publicUrl.startsWith('https:');
  await app.register(fastifyCookie);
  await app.register(fastifySession, {
    secret: await deskSecret(db),
    cookieName: secure ? '__Host-velmora_desk' : 'velmora_desk',
    cookie: {
      path: secure ? '/' : deskPrefix,
      httpOnly: true,
      sameSite: 'strict',
      secure,
      maxAge: sessionHours * 3600 * 1000,
    },
    store: sessionStore(db),
    saveUninitialized: false,
  });
  // The form secret lives in a cookie of its own, so the login page stores no session for a visitor.
  await app.register(fastifyCsrf, {
    sessionPlugin: '@fastify/cookie',
    cookieKey: secure ? '__Host-velmora_desk_form' : 'velmora_desk_form',
    cookieOpts: { path: secure ? '/' : deskPrefix, httpOnly: true, sameSite: 'strict', secure },
  });

  app.addHook('onSend', async (_request, reply) => {
    reply
      .header('Cache-Control', 'no-store')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'self'; img-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
      )
      .header('X-Frame-Options', 'DENY')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer');
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    const csrf = error.code === 'FST_CSRF_INVALID_TOKEN' || error.code === 'FST_CSRF_MISSING_SECRET';
    // Nothing was done while the database is down or restarting: the form may be sent again.
    const unavailable = !csrf && databaseUnavailable(error);
    if (unavailable) reply.header('Retry-After', String(retryAfterSeconds));
    const status = csrf
      ? 403
      : unavailable
        ? 503
        : error.statusCode && error.statusCode >= 400
          ? error.statusCode
          : 500;
    if (status >= 500) request.log.error({ err: error }, 'desk request failed');
    const text = csrf
      ? 'This form has expired. Go back, reload the page and send it again.'
      : unavailable
        ? 'The database is not answering. Nothing was changed; try again in a moment.'
        : status >= 500
          ? 'The desk could not do this.'
          : 'The request could not be read.';
    return sendPage(reply, refusalPage({ title: 'Not done', text }), status);
  });
  app.setNotFoundHandler((_request, reply) => sendPage(reply, refusalPage({ title: 'Not found' }), 404));

  // Without it the web app's catch-all would answer a mistyped desk address with the customers' app.
  app.get('/*', async (_request, reply) => reply.callNotFound());

  app.get('/desk.css', async (_request, reply) => reply.type('text/css; charset=utf-8').send(deskCss));

  // Not `options` itself: it carries the prefix the desk is registered under, which the routes would add again.
  const routeOptions: DeskOptions = { deps: options.deps, checkPayments: options.checkPayments };
  await app.register(loginRoutes, routeOptions);

  await app.register(async (desk) => {
    guardDesk(desk, options);

    desk.post('/logout', async (request, reply) => {
      await request.session.destroy();
      return reply.redirect('/desk/login', 303);
    });

    for (const routes of [
      bookingRoutes,
      reportRoutes,
      rosterRoutes,
      paymentRoutes,
      customerRoutes,
      catalogueRoutes,
      notifyRoutes,
    ]) {
      await desk.register(routes, routeOptions);
    }
  });
}
