// The roster: the professionals listed, one added, one made active or inactive.
import type { FastifyInstance } from 'fastify';

import { weekdayNames } from '../indianDate';
import { addProfessional, listProfessionals, setProfessionalActive } from '../roster';
import { act, actor, type DeskOptions, formOf, frame, sendPage } from './deskRequest';
import { page } from './layout';
import { categoryNames } from './queries';
import { rosterBody } from './rosterPage';

export async function rosterRoutes(desk: FastifyInstance, options: DeskOptions): Promise<void> {
  const { db, now } = options.deps;
  desk.get('/roster', async (request, reply) => {
    const f = frame(request, reply, 'Roster', 'roster');
    return sendPage(reply, page(f, rosterBody(await listProfessionals(db), await categoryNames(db), f.csrf)));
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
}
