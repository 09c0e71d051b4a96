// The desk's login: one allowance of attempts per address, the unlock code that lifts a hold, and a fresh session on success.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { clearAddressFailures, loginSucceeded, takeAddressAttempt } from '../loginGuard';
import { checkOperator, useUnlockCode } from './account';
import { type DeskOptions, formOf, frame, sendPage } from './deskRequest';
import { loginPage } from './loginPage';

/** All desk logins from one address share one allowance, whatever name they try. */
const loginKey = 'desk';

const loginRefused = (request: FastifyRequest, reply: FastifyReply, status: number, text: string) =>
  sendPage(reply, loginPage({ ...frame(request, reply, 'Log in'), flash: { kind: 'error', text } }), status);

export async function loginRoutes(app: FastifyInstance, options: DeskOptions): Promise<void> {
  const { db } = options.deps;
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
}
