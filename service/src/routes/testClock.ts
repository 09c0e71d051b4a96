import type { FastifyInstance } from 'fastify';

import type { Deps } from '../answers';
import { testClockPath } from '../apiPaths';
import { parseInstant } from '../clock';
import { formFields } from '../plugins/bodies';
import { sendJson } from '../replies';

/** Lets the browser tests put the service on the instant their page runs at; only with a test clock. */
export async function testClockRoutes(app: FastifyInstance, { deps }: { deps: Deps }) {
  const { setNow } = deps;
  if (!setNow) return;
  app.get(testClockPath, async (_request, reply) => sendJson(reply, { now: deps.now().toISOString() }));
  app.post(testClockPath, async (request, reply) => {
    const at = parseInstant(formFields(request.body, ['at']).at ?? '');
    if (!at) return sendJson(reply, 'at must be an instant such as 2026-12-20T18:29:50Z', 400);
    setNow(at);
    return sendJson(reply, { now: deps.now().toISOString() });
  });
}
