import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { Deps } from '../answers';
import { sharedLimitStore } from '../limitStore';
import { limitHashing } from '../passwords';
import { RefusalError } from '../refusal';

declare module 'fastify' {
  interface FastifyInstance {
    /** Counts a request that checks a password against its address's own, smaller limit. */
    passwordLimit: ReturnType<FastifyInstance['createRateLimit']>;
  }
}

/** Every address's requests, and apart from them its password checks, each of which costs a hash. */
export const rateLimits = fp(
  async (app: FastifyInstance, { deps }: { deps: Deps }) => {
    const { settings } = deps;
    // PGlite is one node, whose own memory counts as well and costs its one thread nothing.
    const shared = deps.db.kind === 'postgres' ? sharedLimitStore(deps.db) : undefined;
    if (shared) app.addHook('onClose', async () => shared.close());
    await app.register(rateLimit, {
      ...(shared && { store: shared.Store, skipOnError: true }),
      max: settings.rateLimit,
      timeWindow: settings.rateLimitWindowSeconds * 1000,
      errorResponseBuilder: (_request, limit) =>
        new RefusalError(429, `Too many requests from this address; try again in ${limit.after}`),
    });
    limitHashing(settings.hashConcurrency, settings.hashQueue);
    app.decorate(
      'passwordLimit',
      app.createRateLimit({
        keyGenerator: (request) => `password ${request.ip}`,
        max: settings.passwordRateLimit,
        timeWindow: settings.rateLimitWindowSeconds * 1000,
      }),
    );
  },
  { name: 'velmora-rate-limits' },
);
