import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { Deps } from '../answers';
import { apiPrefix } from '../apiPaths';
import { installSessionGuard } from '../sessionGuard';

/** Customer sessions on every request to the service, before its routes. */
export const sessions = fp(
  async (app: FastifyInstance, { deps }: { deps: Deps }) => installSessionGuard(app, deps, apiPrefix),
  { name: 'velmora-sessions' },
);
