// The customer's session with the web service: kept where the platform keeps secrets, sent with every request.
import { sessionChallenge, sessionEndedHeader, sessionHeader } from '@velmora/protocol';

import { log } from '../../log';
import { fakeSessionStore } from '../../platform/sessionStore/fake';
import type { SessionStoreApi } from '../../platform/sessionStore/types';

let store: SessionStoreApi = fakeSessionStore();
let cached: Promise<string | null> | undefined;

/** The app installs the platform's store at start; plain Node (tests) keeps an in-memory one. */
export function setSessionStore(next: SessionStoreApi): void {
  store = next;
  cached = undefined;
}

const current = () => (cached ??= store.get().catch(() => null));

/** The header that carries the session, or none while the service has given none. */
export async function sessionHeaders(): Promise<Record<string, string>> {
  const token = await current();
  return token ? { [sessionHeader]: token } : {};
}

/** Keeps a session the answer hands over; an answer without one leaves the kept one alone. */
export async function keepGrantedSession(headers: Headers): Promise<void> {
  const token = headers.get(sessionHeader);
  if (!token || token === (await current())) return;
  cached = Promise.resolve(token);
  await store.set(token).catch((error: unknown) => log('session: not kept: ' + String(error)));
}

/** Forgets the kept session, once the service has ended it. */
export async function forgetSession(): Promise<void> {
  cached = Promise.resolve(null);
  await store.clear().catch((error: unknown) => log('session: not forgotten: ' + String(error)));
}

export const isSessionRefusal = (status: number, headers: Headers) =>
  status === 401 && (headers.get('www-authenticate') ?? '').includes(sessionChallenge);

/** Why a device was logged out: a password change elsewhere, or a session that ended otherwise. */
export type SignedOutReason = 'password-changed' | 'ended';

export const signedOutReason = (headers: Headers): SignedOutReason =>
  headers.get(sessionEndedHeader) === 'password-changed' ? 'password-changed' : 'ended';

const signedOutListeners = new Set<(reason: SignedOutReason) => void>();

/** Called when the service refuses a request for want of a session; answers a way to stop listening. */
export function onSignedOut(listener: (reason: SignedOutReason) => void): () => void {
  signedOutListeners.add(listener);
  return () => {
    signedOutListeners.delete(listener);
  };
}

export function reportSignedOut(reason: SignedOutReason = 'ended'): void {
  signedOutListeners.forEach((listener) => listener(reason));
}
