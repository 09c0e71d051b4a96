// The Firebase web SDK as one unit, fetched on first use (see index.web.ts).
export * as firebaseApp from 'firebase/app';
export * as auth from 'firebase/auth';
export * as messaging from 'firebase/messaging';
