import { randomBytes } from 'node:crypto';

// The browser tests' own stack: ports from this suite's range and a demo password made for the run.
// The runner loads this first and its workers inherit the environment, so all of them share one value.
process.env.VELMORA_E2E_DEMO_PASSWORD ||= randomBytes(12).toString('base64url');
process.env.VELMORA_E2E_OPERATOR_PASSWORD ||= randomBytes(12).toString('base64url');

// VELMORA_E2E_PORT moves both ports, so two checkouts can run their browser tests side by side.
export const servicePort = Number(process.env.VELMORA_E2E_PORT ?? 18950);
export const emulatorPort = servicePort + 1;
export const serviceUrl = `http://127.0.0.1:${servicePort}`;
export const ipAdd = `${serviceUrl}/userapp`;
export const demoMobile = '9876543210';
export const demoPassword = process.env.VELMORA_E2E_DEMO_PASSWORD;
export const operatorPassword = process.env.VELMORA_E2E_OPERATOR_PASSWORD;
