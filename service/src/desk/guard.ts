// The gate before every desk page past the login: a live operator, and on each form a CSRF token, a fresh mark and, for an owner's action, an owner.
import type { FastifyInstance } from 'fastify';

import { operatorRole, takeFormMark } from './account';
import { type DeskOptions, deskPrefix, formOf, sendPage } from './deskRequest';
import { html } from './html';
import { page, refusalPage } from './layout';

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

export function guardDesk(desk: FastifyInstance, options: DeskOptions): void {
  const { db } = options.deps;
  desk.addHook('preHandler', async (request, reply) => {
    // The role is read at every request, so a removed or demoted operator loses it at once.
    const role = request.session.operator ? await operatorRole(db, request.session.operator) : undefined;
    if (role) {
      request.operatorRole = role;
      return;
    }
    if (request.session.operator) await request.session.destroy();
    if (request.method === 'GET') return reply.redirect('/desk/login', 303);
    return sendPage(
      reply,
      page({ title: 'Log in first', csrf: '' }, html`<p><a href="/desk/login">Log in</a></p>`),
      403,
    );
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
    const text = mark
      ? 'This form was already sent, so it was not done again. Reload the page to see where things stand.'
      : 'This form lacks its one-time mark. Reload the page and send it again.';
    return sendPage(
      reply,
      refusalPage({ title: 'Not done again', text, operator: request.session.operator }),
      409,
    );
  });

  desk.addHook('preHandler', async (request, reply) => {
    const route = (request.routeOptions.url ?? '').slice(deskPrefix.length);
    if (request.method !== 'POST' || request.operatorRole === 'owner' || !ownerOnly.has(route)) return;
    const text = 'Only an owner may change prices, wallet credits, refunds or operators.';
    return sendPage(
      reply,
      refusalPage({ title: 'Not allowed', text, operator: request.session.operator }),
      403,
    );
  });
}
