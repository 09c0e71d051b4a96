// Payments: checks of online payments, claims of money taken for refused orders, and refunds marked as paid.
import type { FastifyInstance } from 'fastify';

import { markRefunded, refundsDue } from '../operator';
import { confirmClaim, dismissClaim, waitingClaims } from '../refundClaims';
import { act, actor, type DeskOptions, formOf, frame, pageOf, sendPage } from './deskRequest';
import { page } from './layout';
import { paymentsBody } from './paymentsPage';
import { awaitingChecks } from './queries';

export async function paymentRoutes(desk: FastifyInstance, options: DeskOptions): Promise<void> {
  const { db, now } = options.deps;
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
}
