// The browser tests' own stack: ports from this suite's range, a fixed demo password.
export const servicePort = 18950;
export const emulatorPort = 18951;
export const serviceUrl = `http://127.0.0.1:${servicePort}`;
export const ipAdd = `${serviceUrl}/userapp`;
export const demoMobile = '9876543210';
export const demoPassword = process.env.VELMORA_E2E_DEMO_PASSWORD || 'velmora-e2e-demo';
