import { type EndpointName, endpoints } from '@velmora/protocol';
import { checkRequest, type RequestOf } from '@velmora/protocol/requests';

import type { CatalogueCache } from './catalogueCache';
import type { Db } from './db';
import type { PushSender } from './push';
import { type Answer, Refusal } from './refusal';
import type { Settings } from './settings';

export type Fields = Readonly<Record<string, string | undefined>>;

export interface VerifiedToken {
  phone_number?: string;
}

export type AppSettings = Pick<
  Settings,
  | 'webDir'
  | 'publicUrl'
  | 'referralBonus'
  | 'slotCapacity'
  | 'loginMaxFailures'
  | 'loginWindowSeconds'
  | 'loginMaxFailuresPerNumber'
  | 'rateLimit'
  | 'passwordRateLimit'
  | 'rateLimitWindowSeconds'
  | 'hashConcurrency'
  | 'hashQueue'
  | 'bodyLimitBytes'
  | 'uploadMaxBytes'
  | 'requestTimeoutSeconds'
  | 'cartMaxLines'
  | 'bookingDaysAhead'
  | 'changeCutoffHours'
  | 'grievanceContact'
  | 'openBookingsPerDay'
  | 'unpaidMinutesPerDay'
  | 'unpaidMinutesAhead'
  | 'trustProxy'
  | 'firebaseProjectId'
  | 'firebaseWebApiKey'
  | 'authEmulatorHost'
  | 'gatewayKeyId'
  | 'gatewayKeySecret'
  | 'gatewayApiUrl'
  | 'paymentCheckSeconds'
  | 'sessionIdleSeconds'
  | 'acceptSessionless'
  | 'registrationsPerAddress'
  | 'registrationsPerWindow'
  | 'registrationWindowSeconds'
  | 'metricsAllow'
  | 'metricsToken'
>;

export interface Deps {
  db: Db;
  settings: AppSettings;
  now: () => Date;
  /** Moves "now"; given only with a test clock, which the settings allow in development alone. */
  setNow?: (at: Date) => void;
  verifyIdToken: (idToken: string) => Promise<VerifiedToken>;
  /** Sends a push to devices by their messaging tokens; absent where pushes are off. */
  sendPush?: PushSender;
  /** True once the node is closing: it answers not ready while it finishes its requests. */
  draining?: () => boolean;
}

export interface RequestContext extends Deps {
  /** The sender's address, as the configured proxies report it. */
  client: string;
  /** Catalogue reads kept in memory until the catalogue changes. */
  catalogue: CatalogueCache;
  /** Full address of a stored picture name, or null when there is none. */
  picture(name: string | null | undefined): string | null;
  loadingPicture: string;
  /** The number whose session the request carries, if any. */
  customer?: string;
  /** The stored hash of that session, which keys what lives only as long as it does. */
  sessionHash?: string;
  /** The Firebase ID token sent beside a registration's form, if any. */
  phoneProof?: string;
  /** Gives the sender a new session for this number, outside the answer body. */
  grantSession(rmn: string): Promise<void>;
}

export type Handler = (fields: Fields, ctx: RequestContext) => Promise<Answer>;

export const badField = (name: string) => new Refusal(400, `Missing or malformed field: ${name}`);

/**
 * A handler given its endpoint's fields as the protocol declares them. A malformed field is
 * answered here: a list endpoint with an empty list, a text endpoint with a refusal naming it.
 */
export function declared<Name extends EndpointName>(
  name: Name,
  handler: (input: RequestOf<Name>, ctx: RequestContext, fields: Fields) => Promise<Answer>,
): Handler {
  return async (fields, ctx) => {
    const check = checkRequest(name, fields);
    if (check.ok) return handler(check.fields, ctx, fields);
    if (endpoints[name].answer === 'list') return [];
    return check.reason === undefined ? badField(check.field) : new Refusal(400, check.reason);
  };
}
