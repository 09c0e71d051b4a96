// Expo inlines EXPO_PUBLIC_* at build time only when each is read by its full name.
function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

const firebaseProjectId = setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-velmora');

export const config = {
  ipAdd: setting(process.env.EXPO_PUBLIC_IP_ADD, 'http://127.0.0.1:8787/userapp'),
  postalAdd: setting(process.env.EXPO_PUBLIC_POSTAL_ADD, 'http://127.0.0.1:8787'),
  // The reverse geocoder the web build asks for an address; the service answers it from its PIN data.
  geocodeAdd: setting(
    process.env.EXPO_PUBLIC_GEOCODE_ADD,
    setting(process.env.EXPO_PUBLIC_POSTAL_ADD, 'http://127.0.0.1:8787'),
  ),
  razorpayKeyId: process.env.EXPO_PUBLIC_RAZORPAY_KEY_ID ?? '',
  checkout: setting(process.env.EXPO_PUBLIC_CHECKOUT, 'local') as 'local' | 'razorpay',
  webDomain: setting(process.env.EXPO_PUBLIC_WEB_DOMAIN, 'velmora.in'),
  firebase: {
    apiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'demo-api-key'),
    projectId: firebaseProjectId,
    appId: setting(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, '1:000000000000:web:0000000000000000'),
    messagingSenderId: setting(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, '000000000000'),
  },
  // The project's public Web Push key (Cloud Messaging → Web configuration); empty leaves web push off.
  webPushKey: process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY ?? '',
  // A "demo-" project exists only in the emulator, so it is the default there; a real project
  // talks to Firebase itself unless an emulator is named. Empty means no emulator.
  authEmulator:
    process.env.EXPO_PUBLIC_AUTH_EMULATOR ?? (firebaseProjectId.startsWith('demo-') ? '127.0.0.1:9099' : ''),
} as const;

export const postalAdd = config.postalAdd;
