// The operator desk under /desk: its own account, session cookie and CSRF tokens, apart from the customers' routes.
import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import fastifySession from '@fastify/session';
import { mobilePattern } from '@velmora/protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Deps } from '../answers';
import { auditPage } from '../audit';
import { rescheduleBooking } from '../bookingMoves';
import { finalStatuses, isBookingStatus, moveBooking, moveEffects } from '../bookingStatus';
import { markCollected } from '../collection';
import { databaseUnavailable } from '../db';
import { checkedRange, exportCsv, exportFileName, exportKinds, isExportKind } from '../exports';
import { addDays, isoDay, kolkataNow, parseIsoDay, weekdayNames } from '../indianDate';
import { clearAddressFailures, loginSucceeded, takeAddressAttempt } from '../loginGuard';
import {
  addNotification,
  creditWallet,
  markRefunded,
  notificationSent,
  refundsDue,
  storeNotification,
} from '../operator';
import { setAddonPrice, setKitPrice, setServicePrice } from '../priceList';
import { pushToCustomer } from '../push';
import { confirmClaim, dismissClaim, waitingClaims } from '../refundClaims';
import { addProfessional, assignProfessional, listProfessionals, setProfessionalActive } from '../roster';
import { loadSlots } from '../routes/slots';
import { retryAfterSeconds } from '../starting';
import { dayTakings } from '../takings';
import {
  checkOperator,
  deskSecret,
  type OperatorRole,
  operatorRole,
  sessionStore,
  takeFormMark,
  useUnlockCode,
} from './account';
import { auditBody } from './auditPage';
import { boardBody, type BoardView, dayTitle } from './board';
import { bookingBody, confirmMoveBody } from './bookingPage';
import { catalogueBody } from './cataloguePage';
import { customerBody, searchBody } from './customersPage';
import { deskCss } from './deskCss';
import { html } from './html';
import { type Frame, page } from './layout';
import { loginPage } from './loginPage';
import { notifyBody } from './notifyPage';
import { paymentsBody } from './paymentsPage';
import {
  awaitingChecks,
  categoryNames,
  customerFile,
  dayBoard,
  oneBooking,
  priceList,
  search,
} from './queries';
import { sheetBody, takingsBody } from './reports';
import { rosterBody } from './rosterPage';

declare module 'fastify' {
  interface FastifyRequest {
    operatorRole?: OperatorRole;
  }
  interface Session {
    operator?: string;
    flash?: { kind: 'ok' | 'error'; text: string };
  }
}

export const deskPrefix = '/desk';

/** What staff may not do: change prices, wallet credits, refunds or operators. */
const ownerOnly = new Set([
  '/customer/:rmn/wallet',
  '/catalogue/service',
  '/catalogue/addon',
  '/catalogue/kit',
  '/refunds/:id',
  '/claims/:id/taken',
  '/claims/:id/dismiss',
]);
const sessionHours = 12;
/** All desk logins from one address share one allowance, whatever name they try. */
const loginKey = 'desk';

export interface DeskOptions {
  deps: Deps;
  /** Checks awaiting online payments with the gateway, when a key secret is set. */
  checkPayments?: () => Promise<string>;
}

const orderPattern = /^\d{1,20}$/;

/** The `page` of a listed page's address: 1 unless a whole number from 1 is given. */
const pageOf = (request: FastifyRequest) => {
  const text = String((request.query as { page?: unknown }).page ?? '1');
  return /^[1-9]\d{0,5}$/.test(text) ? Number(text) : 1;
};

type Form = Record<string, string | undefined>;
const formOf = (request: FastifyRequest): Form => {
  const body = request.body;
  if (!body || typeof body !== 'object') return {};
  return Object.fromEntries(
    Object.entries(body as Record<string, unknown>).map(([k, v]) => [
      k,
      typeof v === 'string' ? v : undefined,
    ]),
  );
};

export async function deskRoutes(app: FastifyInstance, options: DeskOptions): Promise<void> {
  const { db, settings, now } = options.deps;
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

  const frame = (
    request: FastifyRequest,
    reply: FastifyReply,
    title: string,
    section?: Frame['section'],
  ): Frame => {
    const flash = request.session.flash;
    if (flash) request.session.flash = undefined;
    return { title, section, operator: request.session.operator, csrf: reply.generateCsrf(), flash };
  };
  const sendPage = (reply: FastifyReply, markup: string, status = 200) =>
    reply.code(status).type('text/html; charset=utf-8').send(markup);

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
    return sendPage(
      reply,
      page(
        { title: 'Not done', csrf: '', flash: { kind: 'error', text } },
        html`<p><a href="/desk/">Back to the desk</a></p>`,
      ),
      status,
    );
  });
  app.setNotFoundHandler((_request, reply) =>
    sendPage(
      reply,
      page({ title: 'Not found', csrf: '' }, html`<p><a href="/desk/">Back to the desk</a></p>`),
      404,
    ),
  );

  // Without it the web app's catch-all would answer a mistyped desk address with the customers' app.
  app.get('/*', async (_request, reply) => reply.callNotFound());

  app.get('/desk.css', async (_request, reply) => reply.type('text/css; charset=utf-8').send(deskCss));

  const loginRefused = (request: FastifyRequest, reply: FastifyReply, status: number, text: string) =>
    sendPage(
      reply,
      loginPage({ ...frame(request, reply, 'Log in'), flash: { kind: 'error', text } }),
      status,
    );

  app.get('/login', async (request, reply) => {
    if (request.session.operator) return reply.redirect('/desk/', 303);
    return sendPage(reply, loginPage(frame(request, reply, 'Log in')));
  });

  app.post('/login', { preHandler: app.csrfProtection }, async (request, reply) => {
    const form = formOf(request);
    const ctx = { ...options.deps, client: request.ip };
    const unlock = (form.unlock ?? '').trim();
    if (unlock) {
      if (!(await useUnlockCode(db, unlock, ctx.now()))) {
        return loginRefused(request, reply, 401, 'The unlock code is wrong, used or expired.');
      }
      await clearAddressFailures(ctx, loginKey);
    }
    const wait = await takeAddressAttempt(ctx, loginKey);
    if (wait > 0) {
      const minutes = Math.ceil(wait / 60);
      reply.header('Retry-After', String(wait));
      return loginRefused(
        request,
        reply,
        429,
        `Too many wrong attempts from this address; try again in ${minutes} minute${minutes === 1 ? '' : 's'}, ` +
          'or with an unlock code from "npm run admin -- desk-unlock" on the service\'s machine.',
      );
    }
    const operator = await checkOperator(
      db,
      (form.name ?? '').trim(),
      form.password ?? '',
      form.code ?? '',
      ctx.now(),
    );
    if (!operator) {
      return loginRefused(request, reply, 401, 'The name, the password or the authenticator code is wrong.');
    }
    await loginSucceeded(ctx, loginKey);
    // A new session id at login, so a session id planted before it is worth nothing.
    await request.session.regenerate();
    request.session.operator = operator;
    return reply.redirect('/desk/', 303);
  });

  await app.register(async (desk) => {
    desk.addHook('preHandler', async (request, reply) => {
      // The role is read at every request, so a removed or demoted operator loses it at once.
      const role = request.session.operator ? await operatorRole(db, request.session.operator) : undefined;
      if (role) {
        request.operatorRole = role;
        return;
      }
      if (request.session.operator) await request.session.destroy();
      if (request.method === 'GET') return reply.redirect('/desk/login', 303);
      return reply
        .code(403)
        .type('text/html; charset=utf-8')
        .send(page({ title: 'Log in first', csrf: '' }, html`<p><a href="/desk/login">Log in</a></p>`));
    });
    desk.addHook('preHandler', (request, reply, done) => {
      if (request.method === 'POST') desk.csrfProtection(request, reply, done);
      else done();
    });
    desk.addHook('preHandler', async (request, reply) => {
      if (request.method !== 'POST') return;
      const mark = formOf(request)._once ?? '';
      const fresh = /^[0-9a-f-]{36}$/.test(mark) && (await takeFormMark(db, mark, options.deps.now()));
      if (fresh) return;
      return sendPage(
        reply,
        page(
          {
            title: 'Not done again',
            csrf: '',
            operator: request.session.operator,
            flash: {
              kind: 'error',
              text: mark
                ? 'This form was already sent, so it was not done again. Reload the page to see where things stand.'
                : 'This form lacks its one-time mark. Reload the page and send it again.',
            },
          },
          html`<p><a href="/desk/">Back to the desk</a></p>`,
        ),
        409,
      );
    });

    desk.addHook('preHandler', async (request, reply) => {
      const route = (request.routeOptions.url ?? '').slice(deskPrefix.length);
      if (request.method !== 'POST' || request.operatorRole === 'owner' || !ownerOnly.has(route)) return;
      return sendPage(
        reply,
        page(
          {
            title: 'Not allowed',
            csrf: '',
            operator: request.session.operator,
            flash: {
              kind: 'error',
              text: 'Only an owner may change prices, wallet credits, refunds or operators.',
            },
          },
          html`<p><a href="/desk/">Back to the desk</a></p>`,
        ),
        403,
      );
    });

    const actor = (request: FastifyRequest) => `desk:${request.session.operator}`;
    /** Runs an action and goes back to `back` with what it did or why it did not. */
    const act = async (
      request: FastifyRequest,
      reply: FastifyReply,
      back: string,
      work: () => Promise<string>,
    ) => {
      try {
        request.session.flash = { kind: 'ok', text: await work() };
      } catch (error) {
        if (!(error instanceof Error)) throw error;
        request.session.flash = { kind: 'error', text: error.message };
      }
      return reply.redirect(back, 303);
    };

    desk.post('/logout', async (request, reply) => {
      await request.session.destroy();
      return reply.redirect('/desk/login', 303);
    });

    desk.get('/', async (request, reply) => {
      const query = request.query as { day?: unknown; cancelled?: unknown };
      const now = options.deps.now();
      const here = kolkataNow(now);
      const asked = typeof query.day === 'string' ? query.day.trim().slice(0, 40) : '';
      const picked = asked ? parseIsoDay(asked) : here.day;
      const day = picked ?? here.day;
      const view: BoardView = {
        day,
        today: here.day,
        now,
        nowMinute: isoDay(day) === isoDay(here.day) ? here.minuteOfDay : undefined,
        showCancelled: query.cancelled === '1',
        wrongDate: picked ? undefined : asked,
      };
      const board = await dayBoard(db, day);
      return sendPage(
        reply,
        page(
          frame(request, reply, `Bookings of ${dayTitle(day)}`, 'bookings'),
          boardBody(board, view, settings.slotCapacity),
        ),
        picked ? 200 : 400,
      );
    });

    desk.get('/booking/:orderNo', async (request, reply) => {
      const { orderNo } = request.params as { orderNo: string };
      const booking = orderPattern.test(orderNo) ? await oneBooking(db, orderNo) : undefined;
      if (!booking) return reply.callNotFound();
      const f = frame(request, reply, `Booking ${orderNo}`, 'bookings');
      return sendPage(
        reply,
        page(f, bookingBody(booking, await listProfessionals(db), await loadSlots(db), f.csrf)),
      );
    });

    const bookingPage = (orderNo: string) => `/desk/booking/${encodeURIComponent(orderNo)}`;

    desk.post('/booking/:orderNo/assign', async (request, reply) => {
      const { orderNo } = request.params as { orderNo: string };
      const form = formOf(request);
      return act(request, reply, bookingPage(orderNo), () =>
        assignProfessional(db, orderNo, form.mobile ?? '', actor(request), now()),
      );
    });

    desk.get('/booking/:orderNo/confirm', async (request, reply) => {
      const { orderNo } = request.params as { orderNo: string };
      const to = String((request.query as { status?: unknown }).status ?? '');
      const booking = orderPattern.test(orderNo) ? await oneBooking(db, orderNo) : undefined;
      if (!booking || !isBookingStatus(to) || !finalStatuses.includes(to)) return reply.callNotFound();
      const f = frame(request, reply, `Booking ${orderNo}`, 'bookings');
      const effects = await moveEffects(db, orderNo, to, settings.referralBonus);
      return sendPage(reply, page(f, confirmMoveBody(booking, to, effects, f.csrf)));
    });

    desk.post('/booking/:orderNo/status', async (request, reply) => {
      const { orderNo } = request.params as { orderNo: string };
      const form = formOf(request);
      const to = (form.status ?? '').trim();
      // A final move is taken only from the page that said what it does to the money.
      if (isBookingStatus(to) && finalStatuses.includes(to) && form.confirmed !== 'yes') {
        return reply.redirect(
          `/desk/booking/${encodeURIComponent(orderNo)}/confirm?status=${encodeURIComponent(to)}`,
          303,
        );
      }
      return act(request, reply, bookingPage(orderNo), async () => {
        if (to === 'Cancelled' && form.notify !== 'yes' && form.notify !== 'no') {
          throw new Error('Say whether to notify the customer of the cancellation.');
        }
        return moveBooking(db, orderNo, to, {
          actor: actor(request),
          referralBonus: settings.referralBonus,
          now: options.deps.now(),
          cancellation:
            to === 'Cancelled' ? { reason: form.reason ?? '', notify: form.notify === 'yes' } : undefined,
        });
      });
    });

    desk.post('/booking/:orderNo/move', async (request, reply) => {
      const { orderNo } = request.params as { orderNo: string };
      const form = formOf(request);
      return act(request, reply, bookingPage(orderNo), async () => {
        const day = parseIsoDay((form.day ?? '').trim());
        if (!day) throw new Error('Pick the day to move the booking to.');
        // An operator is bound by the slots' capacity alone, not by the customers' cut-off.
        return rescheduleBooking(
          db,
          orderNo,
          { day, slotTitle: form.slot ?? '' },
          { actor: actor(request), now: options.deps.now(), rules: { ...settings, changeCutoffHours: 0 } },
        );
      });
    });

    desk.post('/booking/:orderNo/collected', async (request, reply) => {
      const { orderNo } = request.params as { orderNo: string };
      return act(request, reply, bookingPage(orderNo), () =>
        markCollected(db, orderNo, actor(request), options.deps.now()),
      );
    });

    const dayAsked = (request: FastifyRequest) => {
      const asked = (request.query as { day?: unknown }).day;
      return (
        (typeof asked === 'string' ? parseIsoDay(asked) : undefined) ?? kolkataNow(options.deps.now()).day
      );
    };

    desk.get('/takings', async (request, reply) => {
      const day = dayAsked(request);
      const f = frame(request, reply, `Takings of ${dayTitle(day)}`, 'takings');
      return sendPage(reply, page(f, takingsBody(await dayTakings(db, day), addDays(day, -6), day)));
    });

    desk.get('/export', async (request, reply) => {
      const query = request.query as Record<string, unknown>;
      const text = (name: string) => (typeof query[name] === 'string' ? (query[name] as string) : '');
      const kind = text('kind');
      try {
        if (!isExportKind(kind)) throw new Error(`Export one of: ${exportKinds.join(', ')}.`);
        const { from, to } = checkedRange(text('from'), text('to'));
        return reply
          .type('text/csv; charset=utf-8')
          .header('Content-Disposition', `attachment; filename="${exportFileName(kind, from, to)}"`)
          .send(await exportCsv(db, kind, from, to));
      } catch (error) {
        if (!(error instanceof Error)) throw error;
        request.session.flash = { kind: 'error', text: error.message };
        return reply.redirect('/desk/takings', 303);
      }
    });

    desk.get('/sheet/:mobile', async (request, reply) => {
      const { mobile } = request.params as { mobile: string };
      const day = dayAsked(request);
      const professional = mobilePattern.test(mobile)
        ? (await listProfessionals(db)).find((p) => p.mobile === mobile)
        : undefined;
      if (!professional) return reply.callNotFound();
      const board = await dayBoard(db, day);
      const f = frame(request, reply, `Day sheet of ${professional.name}, ${dayTitle(day)}`, 'bookings');
      return sendPage(
        reply,
        page(
          f,
          sheetBody(
            board.bookings.filter((b) => b.asing_to_mobile === mobile),
            day,
          ),
        ),
      );
    });

    desk.get('/roster', async (request, reply) => {
      const f = frame(request, reply, 'Roster', 'roster');
      return sendPage(
        reply,
        page(f, rosterBody(await listProfessionals(db), await categoryNames(db), f.csrf)),
      );
    });

    desk.post('/roster', async (request, reply) => {
      const form = formOf(request);
      // One field per box: the service's form reader keeps only the last of a repeated field.
      const days = weekdayNames.filter((d) => form[`day-${d}`]);
      const categories = Object.entries(form)
        .filter(([name, value]) => name.startsWith('category-') && value)
        .map(([, value]) => value!);
      return act(request, reply, '/desk/roster', async () => {
        if (days.length === 0) throw new Error('Tick the days the professional works.');
        return addProfessional(
          db,
          {
            name: form.name ?? '',
            mobile: form.mobile ?? '',
            days: days.join(','),
            hours: `${form.from ?? ''}-${form.to ?? ''}`,
            categories: categories.join(','),
          },
          actor(request),
          now(),
        );
      });
    });

    desk.post('/roster/:mobile/active', async (request, reply) => {
      const { mobile } = request.params as { mobile: string };
      const form = formOf(request);
      return act(request, reply, '/desk/roster', () =>
        setProfessionalActive(db, mobile, form.active === 'yes', actor(request), now()),
      );
    });

    desk.get('/payments', async (request, reply) => {
      const f = frame(request, reply, 'Payments', 'payments');
      const listPage = pageOf(request);
      const awaiting = await awaitingChecks(db);
      const claims = await waitingClaims(db, 200);
      const { refunds, more } = await refundsDue(db, listPage);
      return sendPage(
        reply,
        page(
          f,
          paymentsBody({ awaiting, claims, refunds, page: listPage, more }, f.csrf, !!options.checkPayments),
        ),
      );
    });

    desk.post('/claims/:id/taken', async (request, reply) => {
      const { id } = request.params as { id: string };
      const form = formOf(request);
      return act(request, reply, '/desk/payments', async () => {
        if (options.checkPayments) throw new Error('A gateway key is set: its check confirms the claims.');
        return confirmClaim(
          db,
          id,
          { amount: (form.amount ?? '').trim(), currency: 'INR' },
          actor(request),
          now(),
        );
      });
    });

    desk.post('/claims/:id/dismiss', async (request, reply) => {
      const { id } = request.params as { id: string };
      return act(request, reply, '/desk/payments', () =>
        dismissClaim(db, id, 'the operator found no money taken', actor(request), now()),
      );
    });

    desk.post('/payments/check', async (request, reply) =>
      act(request, reply, '/desk/payments', async () => {
        if (!options.checkPayments) throw new Error('No gateway key secret is set.');
        return options.checkPayments();
      }),
    );

    desk.post('/refunds/:id', async (request, reply) => {
      const { id } = request.params as { id: string };
      return act(request, reply, '/desk/payments', () => markRefunded(db, id, actor(request), now()));
    });

    desk.get('/customers', async (request, reply) => {
      const asked = String((request.query as { q?: unknown }).q ?? '').slice(0, 80);
      return sendPage(
        reply,
        page(frame(request, reply, 'Customers', 'customers'), searchBody(asked, await search(db, asked))),
      );
    });

    desk.get('/customer/:rmn', async (request, reply) => {
      const { rmn } = request.params as { rmn: string };
      const file = mobilePattern.test(rmn) ? await customerFile(db, rmn) : undefined;
      if (!file) return reply.callNotFound();
      const f = frame(request, reply, `Customer ${rmn}`, 'customers');
      return sendPage(reply, page(f, customerBody(file, f.csrf)));
    });

    desk.post('/customer/:rmn/wallet', async (request, reply) => {
      const { rmn } = request.params as { rmn: string };
      const form = formOf(request);
      return act(request, reply, `/desk/customer/${encodeURIComponent(rmn)}`, async () => {
        const amount = (form.amount ?? '').trim();
        if (!/^-?\d{1,7}$/.test(amount)) throw new Error('The amount must be a whole number of rupees.');
        return creditWallet(db, rmn, Number(amount), form.reason ?? '', actor(request), now());
      });
    });

    desk.get('/catalogue', async (request, reply) => {
      const f = frame(request, reply, 'Prices', 'catalogue');
      return sendPage(reply, page(f, catalogueBody(await priceList(db), f.csrf)));
    });

    const price = (form: Form) => {
      const text = (form.price ?? '').trim();
      if (!/^\d{1,7}$/.test(text)) throw new Error('The price must be a whole number of rupees.');
      return Number(text);
    };
    desk.post('/catalogue/service', async (request, reply) => {
      const form = formOf(request);
      return act(request, reply, '/desk/catalogue', async () =>
        setServicePrice(db, form.title ?? '', price(form), actor(request), now()),
      );
    });
    desk.post('/catalogue/addon', async (request, reply) => {
      const form = formOf(request);
      return act(request, reply, '/desk/catalogue', async () =>
        setAddonPrice(db, form.title ?? '', price(form), actor(request), now()),
      );
    });
    desk.post('/catalogue/kit', async (request, reply) => {
      const form = formOf(request);
      return act(request, reply, '/desk/catalogue', () =>
        setKitPrice(db, form.price ?? '', actor(request), now()),
      );
    });

    desk.get('/notify', async (request, reply) => {
      const f = frame(request, reply, 'Notify', 'notify');
      return sendPage(reply, page(f, notifyBody(f.csrf)));
    });

    desk.post('/notify', async (request, reply) => {
      const form = formOf(request);
      const to = (form.to ?? '').trim();
      const back =
        mobilePattern.test(to) && form.from === 'customer' ? `/desk/customer/${to}` : '/desk/notify';
      const image = form.image?.trim() || undefined;
      if (form.push !== 'on') {
        return act(request, reply, back, () =>
          addNotification(db, to, form.title ?? '', form.body ?? '', image, actor(request), now()),
        );
      }
      return act(request, reply, back, async () => {
        if (!mobilePattern.test(to)) throw new Error('a push goes to one customer: give a ten-digit mobile');
        const title = (form.title ?? '').trim();
        const body = form.body ?? '';
        const id = await storeNotification(db, to, title, body, image, actor(request), now());
        try {
          const pushed = await pushToCustomer(
            db,
            options.deps.sendPush,
            to,
            { id, title, body },
            actor(request),
            options.deps.now(),
          );
          return `${notificationSent(to)}; ${pushed}`;
        } catch (error) {
          throw new Error(
            `${notificationSent(to)}, but ${error instanceof Error ? error.message : 'the push failed'}`,
          );
        }
      });
    });

    desk.get('/audit', async (request, reply) => {
      const query = request.query as Record<string, unknown>;
      const field = (name: string) =>
        typeof query[name] === 'string' ? query[name].trim().slice(0, 80) : '';
      const filter = { actor: field('actor'), action: field('action'), about: field('about') };
      const at = pageOf(request);
      const { entries, more } = await auditPage(db, filter, at);
      return sendPage(
        reply,
        page(frame(request, reply, 'Audit trail', 'audit'), auditBody(entries, filter, at, more)),
      );
    });
  });
}
