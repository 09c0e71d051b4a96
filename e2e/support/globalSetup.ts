import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startStack } from '../../scripts/stack.mjs';
import { suiteStart } from './clock';
import { demoMobile, demoPassword, emulatorPort, operatorPassword, servicePort } from './settings';

// A fresh data folder and a fresh web build per run; VELMORA_E2E_WEB_DIR reuses an existing build
// (built for these ports) to shorten local iterations.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-'));
  const reusedWeb = process.env.VELMORA_E2E_WEB_DIR;
  const logDir = path.join(scratch, 'logs');
  const stack = await startStack({
    servicePort,
    emulatorPort,
    dataDir: path.join(scratch, 'service'),
    webDir: reusedWeb ? path.resolve(reusedWeb) : path.join(scratch, 'web'),
    build: !reusedWeb,
    logDir,
    onSignal: 'stop',
    serviceEnv: {
      DATABASE_URL: undefined,
      VELMORA_DEMO_MOBILE: demoMobile,
      VELMORA_DEMO_PASSWORD: demoPassword,
      // The suite registers its customers and logs them in from one address.
      VELMORA_REGISTRATIONS_PER_ADDRESS: '1000',
      VELMORA_PASSWORD_RATE_LIMIT: '300',
      // Each test puts the service on its own instant; this is where it starts.
      VELMORA_TEST_CLOCK: new Date(suiteStart).toISOString(),
      VELMORA_OPERATOR_PASSWORD: operatorPassword,
    },
    print: (line) => console.log(`[e2e stack] ${line}`),
  });
  return async () => {
    await stack.stop();
    if (process.env.VELMORA_E2E_KEEP) console.log(`[e2e stack] kept ${scratch}`);
    else fs.rmSync(scratch, { recursive: true, force: true });
  };
}
