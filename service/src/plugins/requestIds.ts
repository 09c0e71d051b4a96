import crypto from 'node:crypto';

import type { FastifyInstance, RawRequestDefaultExpression } from 'fastify';
import fp from 'fastify-plugin';

import type { Deps } from '../answers';

const requestIdHeader = 'x-request-id';
/** An id from outside is kept only when it is short and plain, as log lines and headers take it. */
const requestIdPattern = /^[\w.:@/+=-]{1,128}$/;

/** A request keeps the id a balancer or client gave it, so one id follows it through every log line. */
export function requestId(request: RawRequestDefaultExpression): string {
  const given = request.headers[requestIdHeader];
  return typeof given === 'string' && requestIdPattern.test(given) ? given : crypto.randomUUID();
}

/** Every answer names the id of its request. */
export const requestIds = fp(
  async (app: FastifyInstance, { deps }: { deps: Deps }) => {
    app.addHook('onSend', async (request, reply) => {
      reply.header('X-Request-Id', request.id);
      // A closing node hands its clients' next requests to the others.
      if (deps.draining?.()) reply.header('Connection', 'close');
    });
  },
  { name: 'velmora-request-ids' },
);
