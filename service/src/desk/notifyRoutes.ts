// Notifications to one customer or to all, and a push to a customer's phones.
import { mobilePattern } from '@velmora/protocol';
import type { FastifyInstance } from 'fastify';

import { addNotification, notificationSent, storeNotification } from '../operator';
import { pushToCustomer } from '../push';
import { act, actor, type DeskOptions, formOf, frame, sendPage } from './deskRequest';
import { page } from './layout';
import { notifyBody } from './notifyPage';

export async function notifyRoutes(desk: FastifyInstance, options: DeskOptions): Promise<void> {
  const { db, now } = options.deps;
  desk.get('/notify', async (request, reply) => {
    const f = frame(request, reply, 'Notify', 'notify');
    return sendPage(reply, page(f, notifyBody(f.csrf)));
  });

  desk.post('/notify', async (request, reply) => {
    const form = formOf(request);
    const to = (form.to ?? '').trim();
    const back = mobilePattern.test(to) && form.from === 'customer' ? `/desk/customer/${to}` : '/desk/notify';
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
}
