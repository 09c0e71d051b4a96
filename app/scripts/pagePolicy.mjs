// The web page's Content-Security-Policy, from the build's own settings: the app's scripts, the
// service and PIN lookup it calls, Firebase (or its Auth emulator) and, when chosen, Razorpay.

const originOf = (address) => new URL(address).origin;

// Phone sign-in against a real project: the Auth API, token refresh and its invisible reCAPTCHA.
const firebaseConnect = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];
const recaptchaScripts = ['https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'];
const recaptchaFrames = ['https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/'];

const razorpayScripts = ['https://checkout.razorpay.com'];
const razorpayFrames = ['https://api.razorpay.com', 'https://checkout.razorpay.com'];
const razorpayConnect = ['https://api.razorpay.com', 'https://lumberjack.razorpay.com'];

/** @param {{ ipAdd: string, postalAdd: string, geocodeAdd: string, checkout: string, authEmulator: string }} config */
export function pagePolicy(config) {
  const services = [...new Set([config.ipAdd, config.postalAdd, config.geocodeAdd].map(originOf))];
  const emulator = config.authEmulator ? [`http://${config.authEmulator}`] : [];
  const firebase = emulator.length > 0 ? emulator : firebaseConnect;
  const captcha =
    emulator.length > 0
      ? { scripts: [], frames: [] }
      : { scripts: recaptchaScripts, frames: recaptchaFrames };
  const razorpay =
    config.checkout === 'razorpay'
      ? { scripts: razorpayScripts, frames: razorpayFrames, connect: razorpayConnect }
      : { scripts: [], frames: [], connect: [] };
  const directives = {
    'default-src': ["'self'"],
    // The local store runs SQLite compiled to WebAssembly.
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...captcha.scripts, ...razorpay.scripts],
    // react-native-web writes its styles into the page as it renders.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...services],
    'font-src': ["'self'", 'data:'],
    // The upload reads the cropped picture back from the blob or data address it was written to.
    'connect-src': ["'self'", 'blob:', 'data:', ...services, ...firebase, ...razorpay.connect],
    'frame-src': [...captcha.frames, ...razorpay.frames],
    'worker-src': ["'self'", 'blob:'],
    'object-src': [],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.length > 0 ? sources.join(' ') : "'none'"}`)
    .join('; ');
}

/**
 * The file beside the page that holds its policy. The host sends it as the page's header: a policy
 * written into the page as a meta tag makes Chromium hold back every early fetch its preload scanner
 * found (the script above all) until the parser reaches the tag. A dot file: never served itself.
 */
export const policyFileName = '.page-policy';
