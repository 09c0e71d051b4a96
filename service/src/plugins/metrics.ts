import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { Deps } from '../answers';
import { Metrics } from '../metrics';

declare module 'fastify' {
  interface FastifyInstance {
    metrics: Metrics;
  }
}

/** Times every request, counts bookings and payment checks, and answers the figures to those allowed. */
export const metrics = fp(
  async (app: FastifyInstance, { deps }: { deps: Deps }) => {
    const figures = new Metrics(deps.db);
    figures.install(app, { allow: deps.settings.metricsAllow, token: deps.settings.metricsToken });
    app.decorate('metrics', figures);
  },
  { name: 'velmora-metrics' },
);
