import { fastifyCookie } from '@fastify/cookie';
import {
  type EndpointName,
  endpoints,
  phoneProofHeader,
  sessionChallenge,
  sessionEndedHeader,
  sessionHeader,
  uploadPath,
} from '@velmora/protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Deps } from './answers';
import { Refusal } from './refusal';
import { endedReason, findSession, type Session, SessionCache, startSession } from './sessions';

/** The session travels in `sessionHeader` both ways, or in an HttpOnly cookie for the web app served from here. */
export const sessionCookie = 'velmora_session';

/** The same text for every refusal, so it never tells whether the number is registered. */
export const signedOut = new Refusal(
  401,
  'Please log in again: this request needs the customer’s own session',
);

/**
 * Each private endpoint and the form field that names its customer; null where the form names no
 * number and the handler keeps to the session's own (a booking's lines by order number).
 */
export const customerField: Partial<Record<EndpointName, string | null>> = {
  selectUser: 'pxyz',
  selectCart: 'pxyz',
  selectCartAddon: 'pxyz',
  cartSum: 'pxyz',
  cartCount: 'uid',
  deleteCart: 'uid',
  insertCart: 'Rmn',
  insertBoking: 'rmn',
  selectBooking: 'rmn',
  selectBookingItem: null,
  cancelBooking: 'rmn',
  rescheduleBooking: 'rmn',
  selectNotification: 'uid',
  insertToken: 'rmn',
  logOut: 'rmn',
  selectMyData: 'rmn',
  deleteAccount: 'rmn',
};

interface SessionState {
  session: Session | null;
  token?: string;
  viaCookie: boolean;
  /** A token given by this request's answer. */
  granted?: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    customerSession?: SessionState;
  }
}

const header = (request: FastifyRequest, name: string) => {
  const value = request.headers[name.toLowerCase()];
  return typeof value === 'string' ? value : undefined;
};

/** A browser says whether the page that sent a request is this service's own. */
const fromOwnPage = (request: FastifyRequest) => header(request, 'sec-fetch-site') === 'same-origin';

const fieldOf = (body: unknown, name: string) => {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value.trim() : undefined;
};

/** The endpoint a request is for, and whether it is the login (a password given). */
function privateEndpoint(request: FastifyRequest, byPath: Map<string, EndpointName>) {
  const name = byPath.get(request.routeOptions.url ?? '');
  if (!name || !(name in customerField)) return undefined;
  if (name === 'selectUser' && fieldOf(request.body, 'pass') !== undefined) return undefined;
  return name;
}

/** True when the request may act for `rmn`: its session is that number's, or sessions are not required of it. */
export function mayActFor(request: FastifyRequest, rmn: string | undefined, acceptSessionless: boolean) {
  const state = request.customerSession;
  if (!state?.session) return acceptSessionless && !state?.token;
  return rmn === undefined || state.session.rmn === rmn;
}

export function refuseSignedOut(reply: FastifyReply) {
  return reply
    .code(signedOut.status)
    .header('WWW-Authenticate', sessionChallenge)
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(signedOut.text));
}

/**
 * Reads the session of every request to the service, refuses a private request that has none for
 * its number, and hands out the sessions the handlers grant. Installed before the routes.
 */
export async function installSessionGuard(app: FastifyInstance, deps: Deps, apiPrefix: string) {
  const { settings } = deps;
  // The cookie is read and written here rather than through the plugin, which the desk registers
  // in its own scope for its own session.
  const byPath = new Map<string, EndpointName>(
    Object.entries(endpoints).map(([name, e]) => [`${apiPrefix}${e.path}`, name as EndpointName]),
  );
  const upload = `${apiPrefix}${uploadPath}`;
  const cache = new SessionCache();
  await cache.start(deps.db);
  app.addHook('onClose', () => cache.close());

  app.addHook('preHandler', async (request, reply) => {
    const url = request.routeOptions.url ?? '';
    if (request.method !== 'POST' || (!byPath.has(url) && url !== upload)) return;
    const fromHeader = header(request, sessionHeader);
    // A cookie counts only from this service's own pages, so another site cannot act with it; a
    // browser that names no site for the request still holds the cookie to SameSite=Strict.
    const cookies = header(request, 'cookie');
    const fromCookie = fromHeader || !cookies ? undefined : fastifyCookie.parse(cookies)[sessionCookie];
    const site = header(request, 'sec-fetch-site');
    const viaCookie = fromCookie !== undefined && (site === undefined || site === 'same-origin');
    const token = fromHeader ?? (viaCookie ? fromCookie : undefined);
    const state: SessionState = { session: null, token, viaCookie };
    request.customerSession = state;
    const name = url === upload ? undefined : privateEndpoint(request, byPath);
    if (url !== upload && !name) return;
    if (token)
      state.session = await findSession(deps.db, token, deps.now(), settings.sessionIdleSeconds, cache);
    const field = name ? customerField[name] : null;
    const rmn = field ? (fieldOf(request.body, field) ?? '') : undefined;
    if (mayActFor(request, rmn, settings.acceptSessionless)) return;
    // The unread body of a refused upload goes with the connection.
    if (url === upload) reply.header('Connection', 'close');
    // Only the holder of an ended session's token learns why it ended.
    const ended = token && !state.session ? await endedReason(deps.db, token) : null;
    if (ended) reply.header(sessionEndedHeader, ended);
    return refuseSignedOut(reply);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const state = request.customerSession;
    if (!state) return payload;
    const token = state.granted ?? (state.viaCookie && state.session?.renewed ? state.token : undefined);
    if (!token) return payload;
    if (fromOwnPage(request)) {
      reply.header(
        'Set-Cookie',
        fastifyCookie.serialize(sessionCookie, token, {
          httpOnly: true,
          sameSite: 'strict',
          secure: request.protocol === 'https',
          path: apiPrefix,
          maxAge: settings.sessionIdleSeconds,
        }),
      );
    } else if (state.granted) {
      reply.header(sessionHeader, token);
    }
    return payload;
  });
}

/** What a handler's context offers about sessions. */
export function sessionContext(request: FastifyRequest, deps: Deps) {
  return {
    customer: request.customerSession?.session?.rmn,
    sessionHash: request.customerSession?.session?.tokenHash,
    phoneProof: header(request, phoneProofHeader),
    async grantSession(rmn: string) {
      const token = await startSession(deps.db, rmn, deps.now(), deps.settings.sessionIdleSeconds);
      request.customerSession ??= { session: null, viaCookie: false };
      request.customerSession.granted = token;
    },
  };
}
