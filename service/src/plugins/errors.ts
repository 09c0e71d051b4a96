import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { Deps } from '../answers';
import { databaseUnavailable } from '../db';
import { RefusalError } from '../refusal';
import { sendJson } from '../replies';
import { retryAfterSeconds } from '../starting';

/** Every failure is answered as JSON text: a refusal with its own, anything else without its details. */
export const errors = fp(
  async (app: FastifyInstance, { deps }: { deps: Deps }) => {
    const { settings } = deps;
    app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
      if (error instanceof RefusalError) return sendJson(reply, error.message, error.statusCode);
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        return sendJson(reply, `The request is larger than ${settings.bodyLimitBytes} bytes`, 413);
      }
      if (databaseUnavailable(error)) {
        request.log.warn({ err: error }, 'the database is unavailable');
        return sendJson(
          reply.header('Retry-After', String(retryAfterSeconds)),
          'The service is busy; try again in a moment',
          503,
        );
      }
      const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
      if (status >= 500) request.log.error({ err: error }, 'request failed');
      const text =
        status >= 500 ? 'The service could not answer this request' : 'The request could not be read';
      return sendJson(reply, text, status);
    });
  },
  { name: 'velmora-errors' },
);
