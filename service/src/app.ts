import Fastify, { type FastifyInstance, type FastifyPluginAsync, type FastifyServerOptions } from 'fastify';

import { accountPageRoutes } from './accountPage';
import type { Deps } from './answers';
import { deskPrefix, deskRoutes } from './desk';
import { bodies } from './plugins/bodies';
import { compression } from './plugins/compression';
import { corsFor, crossOrigin } from './plugins/cors';
import { errors } from './plugins/errors';
import { metrics } from './plugins/metrics';
import { paymentChecks } from './plugins/paymentChecks';
import { rateLimits } from './plugins/rateLimits';
import { requestId, requestIds } from './plugins/requestIds';
import { sessions } from './plugins/sessions';
import { store } from './plugins/store';
import { hiddenPaths, webApp } from './plugins/webApp';
import { sendJson } from './replies';
import { geocodeRoutes } from './routes';
import { endpointRoutes } from './routes/endpoints';
import { healthRoutes } from './routes/health';
import { pictureRoutes } from './routes/pictures';
import { pincodeRoutes } from './routes/pincode';
import { testClockRoutes } from './routes/testClock';

/**
 * The service's parts in the order they are registered: a hook runs after those registered before
 * it, and a route meets only the hooks, parsers and error handler registered ahead of it.
 */
const parts: FastifyPluginAsync<{ deps: Deps }>[] = [
  crossOrigin,
  compression,
  rateLimits,
  // Ahead of the error handler: /metrics answers its failures, a 429 among them, in Fastify's own form.
  metrics,
  bodies,
  store,
  requestIds,
  hiddenPaths,
  errors,
  sessions,
  endpointRoutes,
  pictureRoutes,
  pincodeRoutes,
  geocodeRoutes,
  paymentChecks,
];

export async function buildApp(deps: Deps, options: FastifyServerOptions = {}): Promise<FastifyInstance> {
  const { settings } = deps;
  const app = Fastify({
    bodyLimit: settings.bodyLimitBytes,
    trustProxy:
      typeof settings.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (settings.trustProxy as number)
        : settings.trustProxy,
    // Slow senders are cut off: the whole request, body included, must arrive within this time.
    requestTimeout: settings.requestTimeoutSeconds * 1000,
    connectionTimeout: 2 * settings.requestTimeoutSeconds * 1000,
    http: {
      headersTimeout: settings.requestTimeoutSeconds * 1000,
      connectionsCheckingInterval: Math.min(settings.requestTimeoutSeconds * 250, 5000),
    },
    genReqId: requestId,
    // A broken percent escape in the address never reaches the router or the error handler.
    // No hook runs for these, so the CORS plugin cannot reach them: the one header is set here.
    frameworkErrors: (_error, request, reply) => {
      if (corsFor(request.url).origin === '*') reply.header('Access-Control-Allow-Origin', '*');
      void sendJson(reply, 'The request could not be read', 400);
    },
    ...options,
  });
  for (const part of parts) await app.register(part, { deps });
  await app.register(deskRoutes, { prefix: deskPrefix, deps, checkPayments: app.checkPayments ?? undefined });
  await app.register(accountPageRoutes, { deps });
  await app.register(healthRoutes, { deps });
  await app.register(testClockRoutes, { deps });
  // Last: it answers every address that nothing above does.
  await app.register(webApp, { deps });
  return app;
}
