import type { FastifyInstance } from 'fastify';

import type { Deps } from '../answers';
import type { Db } from '../db';
import { sendJson } from '../replies';

const readinessTimeoutMs = 2000;

/** A database that hangs counts as down: the probe answers within its time-out either way. */
async function databaseAnswers(db: Db): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      db.query('SELECT 1'),
      new Promise((_resolve, reject) => {
        timer = setTimeout(() => reject(new Error('no answer in time')), readinessTimeoutMs);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** Liveness: the process answers. Readiness, for a load balancer: the database answers too. */
export async function healthRoutes(app: FastifyInstance, { deps }: { deps: Deps }) {
  const { catalogue } = app;
  app.get('/health', async (_request, reply) => sendJson(reply, { status: 'ok' }));
  app.get('/health/ready', async (request, reply) => {
    if (deps.draining?.()) {
      return sendJson(reply.header('Cache-Control', 'no-store'), { status: 'draining' }, 503);
    }
    if (!catalogue.isLive) {
      request.log.warn('readiness: catalogue changes may go unheard');
      return sendJson(
        reply.header('Cache-Control', 'no-store'),
        { status: 'unavailable', notifications: 'down' },
        503,
      );
    }
    try {
      await databaseAnswers(deps.db);
      return sendJson(reply, { status: 'ok', database: 'ok' });
    } catch (error) {
      request.log.warn({ err: error }, 'readiness: the database does not answer');
      return sendJson(
        reply.header('Cache-Control', 'no-store'),
        { status: 'unavailable', database: 'down' },
        503,
      );
    }
  });
}
