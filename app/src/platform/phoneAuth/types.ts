/** What a verification or sign-in failure was, as far as the screens tell them apart. */
export type PhoneAuthFailureKind =
  /** The service refused the code or the verification: wrong, expired, unknown. */
  | 'auth'
  /** The service could not be reached. */
  | 'network'
  | 'other';

export class PhoneAuthFailure extends Error {
  constructor(
    readonly kind: PhoneAuthFailureKind,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PhoneAuthFailure';
  }
}

/** A phone credential: the verification it belongs to and the code for it. */
export interface PhoneCredential {
  readonly verificationId: string;
  readonly code: string;
}

export interface SignedInUser {
  readonly phoneNumber: string | null;
  /** The Firebase ID token the web service checks before it changes a password. */
  getIdToken(): Promise<string>;
}

export interface SignInResult {
  readonly user: SignedInUser | null;
}

/** The four events of one phone-number verification. */
export interface VerificationHandlers {
  codeSent(verificationId: string, resendToken: number | null): void;
  /** A credential obtained without the customer typing a code (Android instant verification). */
  verificationCompleted(credential: PhoneCredential): void;
  verificationFailed(error: PhoneAuthFailure): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface PhoneAuth {
  /** Asks for an SMS code for `phoneNumber` ("+91" and the ten digits); every outcome comes through `handlers`. */
  verifyPhoneNumber(phoneNumber: string, timeoutSeconds: number, handlers: VerificationHandlers): void;
  credential(verificationId: string, code: string): PhoneCredential;
  /** Rejects with a `PhoneAuthFailure`. */
  signInWithPhoneAuthCred(credential: PhoneCredential): Promise<SignInResult>;
  /** The ID token of the number signed in last, the proof a registration carries; null when none is. */
  currentIdToken(): Promise<string | null>;
}
