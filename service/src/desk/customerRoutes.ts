// The customers: the search, one customer's file, and credits or debits to a wallet.
import { mobilePattern } from '@velmora/protocol';
import type { FastifyInstance } from 'fastify';

import { creditWallet } from '../operator';
import { customerBody, searchBody } from './customersPage';
import { act, actor, type DeskOptions, formOf, frame, sendPage } from './deskRequest';
import { page } from './layout';
import { customerFile, search } from './queries';

export async function customerRoutes(desk: FastifyInstance, options: DeskOptions): Promise<void> {
  const { db, now } = options.deps;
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
}
