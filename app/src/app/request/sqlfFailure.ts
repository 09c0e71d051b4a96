// The named kinds of a failed call to the web service and their texts.
/** The ways a call to the web service can fail; console lines and customer messages start from these. */
export type FailureKind =
  'cannot-connect' | 'timeout' | 'not-json' | 'wrong-kind' | 'refused' | 'busy' | 'signed-out';

export const failureKinds: readonly FailureKind[] = [
  'cannot-connect',
  'timeout',
  'not-json',
  'wrong-kind',
  'refused',
  'busy',
  'signed-out',
];

const kindTexts: Record<FailureKind, string> = {
  'cannot-connect': 'the service cannot be reached',
  timeout: 'the service did not answer in time',
  'not-json': 'the answer is not JSON',
  'wrong-kind': 'the answer has the wrong kind',
  refused: 'the service refused the request',
  busy: 'the service is busy or limits this address',
  'signed-out': 'the service asks for a new login',
};

export interface FailureDetails {
  cause?: unknown;
  /** The answer's status, when one came. */
  status?: number;
  /** The service's own text for a refusal, when its answer was a JSON string. */
  reason?: string;
}

/** What `FetchData` throws: the kind, the endpoint's path, and what was seen. */
export class RequestFailure extends Error {
  override readonly name = 'RequestFailure';
  readonly status: number | undefined;
  readonly reason: string | undefined;

  constructor(
    readonly kind: FailureKind,
    readonly path: string,
    detail: string,
    { status, reason, ...options }: FailureDetails = {},
  ) {
    super(`${path}: ${kindTexts[kind]} (${detail})`, options);
    this.status = status;
    this.reason = reason;
  }
}

/** The service's text for a refused call (a limit, a missing proof), or null when it gave none. */
export function refusalReason(error: unknown): string | null {
  return error instanceof RequestFailure && error.reason !== undefined ? error.reason : null;
}

/** The kind of any error a call produced; `other` for one that did not come from `FetchData`. */
export function failureKindOf(error: unknown): FailureKind | 'other' {
  return error instanceof RequestFailure ? error.kind : 'other';
}

/** One console line for a failed call, led by its kind: "cart badge: timeout: /cartCount.php: …". */
export function failureLine(context: string, error: unknown): string {
  const detail = error instanceof Error ? error.message : String(error);
  return `${context}: ${failureKindOf(error)}: ${detail}`;
}

const customerTexts: Record<FailureKind | 'other', string> = {
  'cannot-connect': 'No connection to the service. Please check your internet and try again.',
  timeout: 'The service is taking too long to answer. Please try again.',
  'not-json': 'The service sent an answer the app cannot read. Please try again later.',
  'wrong-kind': 'The service sent an answer the app cannot read. Please try again later.',
  refused: 'The service could not handle the request. Please try again later.',
  busy: 'The service is busy. Please try again in a moment.',
  'signed-out': 'Please log in again.',
  other: 'Something went wrong. Please try again.',
};

/** A message for a screen that tells the customer why a call failed. */
export function failureMessage(error: unknown): string {
  return customerTexts[failureKindOf(error)];
}
