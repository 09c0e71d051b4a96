// The prices of the services, the add-ons and the kit.
import type { FastifyInstance } from 'fastify';

import { setAddonPrice, setKitPrice, setServicePrice } from '../priceList';
import { catalogueBody } from './cataloguePage';
import { act, actor, type DeskOptions, type Form, formOf, frame, sendPage } from './deskRequest';
import { page } from './layout';
import { priceList } from './queries';

export async function catalogueRoutes(desk: FastifyInstance, options: DeskOptions): Promise<void> {
  const { db, now } = options.deps;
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
}
