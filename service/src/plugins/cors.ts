import cors from '@fastify/cors';
import { phoneProofHeader, sessionEndedHeader, sessionHeader } from '@velmora/protocol';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { isApi, reverseGeocodePath } from '../apiPaths';

/** Any page may call the service, the PIN lookup and the geocoder; the web app's own files stay same-origin. */
const corsOptions = {
  origin: '*',
  methods: ['GET', 'POST', 'OPTIONS'],
  allowedHeaders: ['Accept', 'Content-Type', sessionHeader, phoneProofHeader],
  // The app on another origin reads the session it is given and the mark of a refusal for want of one.
  exposedHeaders: [sessionHeader, sessionEndedHeader, 'WWW-Authenticate', 'X-Request-Id'],
  maxAge: 86400,
  // The app's client sends no Origin on native platforms; a bare preflight is still answered.
  strictPreflight: false,
};

export const corsFor = (url: string) =>
  isApi(url) || url.startsWith(`${reverseGeocodePath}?`) || url === reverseGeocodePath
    ? corsOptions
    : { origin: false };

export const crossOrigin = fp(
  async (app: FastifyInstance) => {
    // The web app's own routes are left to the browser's same-origin rule, their Vary header untouched.
    app.addHook('onRoute', (route) => {
      if (route.method !== 'OPTIONS' && corsFor(route.url).origin === false)
        route.config = { ...route.config, cors: false } as typeof route.config;
    });
    await app.register(cors, { delegator: (request, callback) => callback(null, corsFor(request.url)) });
  },
  { name: 'velmora-cors' },
);
