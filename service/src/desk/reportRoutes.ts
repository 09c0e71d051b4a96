// The desk's reports: a day's takings and their exports, a professional's day sheet and the audit trail.
import { mobilePattern } from '@velmora/protocol';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { auditPage } from '../audit';
import { checkedRange, exportCsv, exportFileName, exportKinds, isExportKind } from '../exports';
import { addDays, kolkataNow, parseIsoDay } from '../indianDate';
import { listProfessionals } from '../roster';
import { dayTakings } from '../takings';
import { auditBody } from './auditPage';
import { dayTitle } from './board';
import { type DeskOptions, frame, pageOf, sendPage } from './deskRequest';
import { page } from './layout';
import { dayBoard } from './queries';
import { sheetBody, takingsBody } from './reports';

export async function reportRoutes(desk: FastifyInstance, options: DeskOptions): Promise<void> {
  const { db } = options.deps;
  const dayAsked = (request: FastifyRequest) => {
    const asked = (request.query as { day?: unknown }).day;
    return (typeof asked === 'string' ? parseIsoDay(asked) : undefined) ?? kolkataNow(options.deps.now()).day;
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

  desk.get('/audit', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const field = (name: string) => (typeof query[name] === 'string' ? query[name].trim().slice(0, 80) : '');
    const filter = { actor: field('actor'), action: field('action'), about: field('about') };
    const at = pageOf(request);
    const { entries, more } = await auditPage(db, filter, at);
    return sendPage(
      reply,
      page(frame(request, reply, 'Audit trail', 'audit'), auditBody(entries, filter, at, more)),
    );
  });
}
