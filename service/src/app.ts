import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import negotiate from '@fastify/accept-negotiator';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import {
  endpoints,
  loadingImagePath,
  phoneProofHeader,
  pincodePath,
  sessionEndedHeader,
  sessionHeader,
  uploadPath,
} from '@velmora/protocol';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import { accountPageRoutes } from './accountPage';
import { badField, type Deps, type Fields, type RequestContext } from './answers';
import { CatalogueCache, type Encoding, type KeptAnswer } from './catalogueCache';
import { parseInstant } from './clock';
import { databaseUnavailable, type Db, keepCartCap } from './db';
import { deskPrefix, deskRoutes } from './desk';
import { demoPicture, favicon } from './images';
import { sharedLimitStore } from './limitStore';
import { Metrics } from './metrics';
import { limitHashing } from './passwords';
import { checkOnlinePayments, schedulePaymentChecks } from './paymentCheck';
import { type Answer, Refusal, RefusalError } from './refusal';
import { geocodeRoutes, handlers } from './routes';
import { reverseGeocodePath } from './routes/geocode';
import { pincodeAnswer } from './routes/pincode';
import { uploadImage } from './routes/upload';
import { demoPictureNames } from './seed';
import { installSessionGuard, mayActFor, refuseSignedOut, sessionContext, signedOut } from './sessionGuard';
import { retryAfterSeconds } from './starting';

export const apiPrefix = '/userapp';
export const testClockPath = '/test/clock';
const imagePrefix = `${apiPrefix}/image/`;

const parseForm = (body: string) => Object.fromEntries(new URLSearchParams(body));

function sendJson(reply: FastifyReply, value: unknown, status = 200) {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(value));
}

/** The catalogue answers, kept in memory until the catalogue changes. */
const catalogueEndpoints = new Set<string>([
  'selectSlider',
  'selecttopcatHome',
  'selecSubcatHome',
  'selecProduct',
  'selectAddon',
  'selectKit',
  'selectContact',
  'selectPolicy',
  'timeSloteFinal',
]);

function sendAnswer(reply: FastifyReply, answer: Answer) {
  if (answer === signedOut) return refuseSignedOut(reply);
  return answer instanceof Refusal ? sendJson(reply, answer.text, answer.status) : sendJson(reply, answer);
}

/** Smaller answers go uncompressed, as the compression plugin leaves them. */
const compressFrom = 1024;
const encodings: Encoding[] = ['br', 'gzip'];

/** A kept answer in the form the client accepts, compressed once for all the requests that follow. */
async function sendKept(request: FastifyRequest, reply: FastifyReply, kept: KeptAnswer) {
  reply.type('application/json; charset=utf-8');
  if (kept.text.length < compressFrom) return reply.send(kept.text);
  reply.header('Vary', 'Accept-Encoding');
  const accepted = request.headers['accept-encoding'];
  const encoding = accepted ? negotiate(accepted.toLowerCase().replace(/\*/g, 'gzip'), encodings) : null;
  if (!encoding) return reply.send(kept.text);
  return reply.header('Content-Encoding', encoding).send(await kept.compressed(encoding));
}

const isApi = (url: string) =>
  url.startsWith(`${apiPrefix}/`) || url === apiPrefix || url.startsWith(pincodePath);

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
const corsFor = (url: string) =>
  isApi(url) || url.startsWith(`${reverseGeocodePath}?`) || url === reverseGeocodePath
    ? corsOptions
    : { origin: false };

const pictureSecurityPolicy = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox";

/**
 * The web app's files: none is read as another type than it is sent with, and no other site may
 * frame the page. Its own policy for scripts and connections is written into the page when it is built.
 */
const webFileHeaders = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': "frame-ancestors 'none'",
};

/** Expo names its bundles and assets after their content: index-2f8e…258.js, logo.b0ff…7f8.png. */
const hashedAsset = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+(\.br|\.gz)?$/i;

function hiddenPath(url: string): boolean {
  let pathname = url.split('?')[0] ?? '';
  try {
    pathname = decodeURIComponent(pathname);
  } catch {
    return true;
  }
  return pathname.split(/[/\\]/).some((segment) => segment.startsWith('.'));
}

/** Logins, registrations, password changes and deletions: each costs a password hash. */
const checksPassword = (endpoint: string, fields: Fields) =>
  endpoint === 'insertUser' ||
  endpoint === 'updatePassword' ||
  endpoint === 'deleteAccount' ||
  (endpoint === 'selectUser' && fields.pass !== undefined);

/** Only string values count: a JSON list or object is treated as absent; in a form the last of a repeated field wins. */
function formFields(body: unknown, names: readonly string[]): Fields {
  const fields: Record<string, string | undefined> = {};
  if (typeof body === 'string') body = parseForm(body);
  if (body && typeof body === 'object') {
    for (const name of names) {
      const value = (body as Record<string, unknown>)[name];
      if (typeof value === 'string') fields[name] = value;
    }
  }
  return fields;
}

const readinessTimeoutMs = 2000;

const requestIdHeader = 'x-request-id';
/** An id from outside is kept only when it is short and plain, as log lines and headers take it. */
const requestIdPattern = /^[\w.:@/+=-]{1,128}$/;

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
    // A request keeps the id a balancer or client gave it, so one id follows it through every log line.
    genReqId: (request) => {
      const given = request.headers[requestIdHeader];
      return typeof given === 'string' && requestIdPattern.test(given) ? given : crypto.randomUUID();
    },
    // A broken percent escape in the address never reaches the router or the error handler.
    // No hook runs for these, so the CORS plugin cannot reach them: the one header is set here.
    frameworkErrors: (_error, request, reply) => {
      if (corsFor(request.url).origin === '*') reply.header('Access-Control-Allow-Origin', '*');
      void sendJson(reply, 'The request could not be read', 400);
    },
    ...options,
  });

  // The web app's own routes are left to the browser's same-origin rule, their Vary header untouched.
  app.addHook('onRoute', (route) => {
    if (route.method !== 'OPTIONS' && corsFor(route.url).origin === false)
      route.config = { ...route.config, cors: false } as typeof route.config;
  });
  await app.register(cors, { delegator: (request, callback) => callback(null, corsFor(request.url)) });
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: compressFrom,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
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

  const metrics = new Metrics(deps.db);
  metrics.install(app, { allow: settings.metricsAllow, token: settings.metricsToken });

  await app.register(formbody, { parser: parseForm });
  // The app's client may send a form without a content type.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) =>
    done(null, parseForm(String(body))),
  );
  await app.register(multipart, { limits: { fileSize: settings.uploadMaxBytes } });

  await keepCartCap(deps.db, settings.cartMaxLines);
  const catalogue = new CatalogueCache();
  await catalogue.start(deps.db);
  app.addHook('onClose', () => catalogue.close());

  const base = settings.publicUrl;
  const picture = (name: string | null | undefined) => (name ? `${base}${imagePrefix}${name}` : null);
  const loadingPicture = `${base}${apiPrefix}${loadingImagePath}`;
  const context = (request: FastifyRequest): RequestContext => ({
    ...deps,
    client: request.ip,
    catalogue,
    picture,
    loadingPicture,
    ...sessionContext(request, deps),
  });

  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Request-Id', request.id);
    // A closing node hands its clients' next requests to the others.
    if (deps.draining?.()) reply.header('Connection', 'close');
  });
  app.addHook('onRequest', async (request, reply) => {
    if (!isApi(request.url) && hiddenPath(request.url)) return sendJson(reply, 'Not found', 404);
  });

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

  limitHashing(settings.hashConcurrency, settings.hashQueue);
  const passwordLimit = app.createRateLimit({
    keyGenerator: (request) => `password ${request.ip}`,
    max: settings.passwordRateLimit,
    timeWindow: settings.rateLimitWindowSeconds * 1000,
  });

  await installSessionGuard(app, deps, apiPrefix);
  for (const [name, endpoint] of Object.entries(endpoints)) {
    const handler = handlers[name as keyof typeof handlers];
    const names = endpoint.fields.map((f) => f.name);
    app.post(`${apiPrefix}${endpoint.path}`, async (request, reply) => {
      const fields = formFields(request.body, names);
      // PostgreSQL text cannot hold a NUL character.
      const unstorable = names.find((name) => fields[name]?.includes('\u0000'));
      if (unstorable) return sendAnswer(reply, endpoint.answer === 'list' ? [] : badField(unstorable));
      if (checksPassword(name, fields)) {
        const limit = await passwordLimit(request);
        if (!limit.isAllowed && limit.isExceeded) {
          return sendJson(
            reply.header('Retry-After', String(limit.ttlInSeconds)),
            `Too many password attempts from this address; try again in ${limit.ttlInSeconds} seconds`,
            429,
          );
        }
      }
      if (catalogueEndpoints.has(name)) {
        const key = `${name}\u0000${names.map((n) => fields[n] ?? '\u0001').join('\u0000')}`;
        if (key.length <= 1000) {
          const answer = await catalogue.answer(key, () => handler(fields, context(request)));
          if (answer instanceof Refusal) return sendAnswer(reply, answer);
          return sendKept(request, reply, answer);
        }
      }
      const answer = await handler(fields, context(request));
      if (name === 'insertBoking') metrics.booking(answer);
      return sendAnswer(reply, answer);
    });
  }

  app.post(`${apiPrefix}${uploadPath}`, async (request, reply) => {
    const answer = await uploadImage(
      request,
      deps.db,
      settings.uploadMaxBytes,
      (mobile) => mayActFor(request, mobile, settings.acceptSessionless),
      deps.now,
    );
    // The rest of an oversized body is never read: the connection goes with the answer.
    if (answer instanceof Refusal && answer.status === 413) reply.header('Connection', 'close');
    return sendAnswer(reply, answer);
  });

  app.get(`${imagePrefix}:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    let picture = demoPictureNames.has(name) ? demoPicture(name) : undefined;
    if (!picture && /^u-[0-9a-f-]{36}\.(png|jpg|gif|webp)$/.test(name)) {
      const [row] = await deps.db.query<{ mime: string; bytes: string }>(
        "SELECT mime, encode(bytes, 'base64') AS bytes FROM upload WHERE name = $1",
        [name],
      );
      if (row) picture = { mime: row.mime, bytes: Buffer.from(row.bytes, 'base64') };
    }
    if (!picture) return sendJson(reply, 'No such picture', 404);
    return (
      reply
        .header('Cache-Control', 'public, max-age=86400')
        .header('X-Content-Type-Options', 'nosniff')
        // Opened on its own, a picture may run nothing, load nothing and be framed by no page.
        .header('Content-Security-Policy', pictureSecurityPolicy)
        .type(picture.mime)
        .send(picture.bytes)
    );
  });

  app.get(`${pincodePath}:pin`, async (request, reply) => {
    const { pin } = request.params as { pin: string };
    return sendJson(reply, pincodeAnswer(pin));
  });

  await app.register(geocodeRoutes);
  const { gatewayKeyId, gatewayKeySecret } = settings;
  const checkPayments =
    gatewayKeyId && gatewayKeySecret
      ? metrics.countChecks(() =>
          checkOnlinePayments(
            deps.db,
            { apiUrl: settings.gatewayApiUrl, keyId: gatewayKeyId, keySecret: gatewayKeySecret },
            settings.referralBonus,
            deps.now,
          ),
        )
      : undefined;
  if (checkPayments) {
    const stop = schedulePaymentChecks(checkPayments, settings.paymentCheckSeconds, app.log);
    app.addHook('onClose', async () => stop());
  }
  await app.register(deskRoutes, { prefix: deskPrefix, deps, checkPayments });
  await app.register(accountPageRoutes, { deps });

  // Liveness: the process answers. Readiness, for a load balancer: the database answers too.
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

  const { setNow } = deps;
  if (setNow) {
    // Lets the browser tests put the service on the instant their page runs at.
    app.get(testClockPath, async (_request, reply) => sendJson(reply, { now: deps.now().toISOString() }));
    app.post(testClockPath, async (request, reply) => {
      const at = parseInstant(formFields(request.body, ['at']).at ?? '');
      if (!at) return sendJson(reply, 'at must be an instant such as 2026-12-20T18:29:50Z', 400);
      setNow(at);
      return sendJson(reply, { now: deps.now().toISOString() });
    });
  }

  const webIndex = path.join(settings.webDir, 'index.html');
  const webBuilt = fs.existsSync(webIndex);
  if (webBuilt) {
    await app.register(fastifyStatic, {
      root: settings.webDir,
      wildcard: true,
      dotfiles: 'deny',
      cacheControl: false,
      // The export has brotli and gzip copies beside its files (app/scripts/precompress.mjs).
      preCompressed: true,
      setHeaders: (response, filePath) => {
        for (const [name, value] of Object.entries(webFileHeaders)) response.setHeader(name, value);
        response.setHeader(
          'Cache-Control',
          hashedAsset.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
        response.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }
  if (!fs.existsSync(path.join(settings.webDir, 'favicon.ico'))) {
    app.get('/favicon.ico', async (_request, reply) =>
      reply.header('Cache-Control', 'public, max-age=86400').type('image/png').send(favicon()),
    );
  }

  app.setNotFoundHandler((request, reply) => {
    if (isApi(request.url)) return sendJson(reply, 'Not found', 404);
    if (request.method !== 'GET' && request.method !== 'HEAD') return sendJson(reply, 'Not found', 404);
    if (webBuilt) {
      // sendFile sends the reply; returning it too would have Fastify wait on it through a listener more.
      reply.sendFile('index.html');
      return;
    }
    const page =
      '<!doctype html><title>Velmora</title><p>The Velmora web app is not built. Run <code>npm run export:web -w app</code>.</p>';
    return reply
      .code(request.url === '/' ? 200 : 404)
      .type('text/html; charset=utf-8')
      .send(page);
  });

  return app;
}
