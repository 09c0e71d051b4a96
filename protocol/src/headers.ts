// The headers the app and the service pass beside the form.

/** Carries the customer's session: granted in an answer, sent back with every request after it. */
export const sessionHeader = 'X-Velmora-Session';

/** Carries the phone-verification service's ID token, the proof that the sender holds a mobile number. */
export const phoneProofHeader = 'X-Firebase-Id-Token';

/** Marks a refusal for want of a session (in `WWW-Authenticate`), so the app tells it from every other 401. */
export const sessionChallenge = 'VelmoraSession';

/** On that refusal, why the session the request carried was ended (a password change elsewhere). */
export const sessionEndedHeader = 'X-Velmora-Session-Ended';
