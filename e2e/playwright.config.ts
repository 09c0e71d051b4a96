/*
 * Sets up the browser tests to run one at a time against the service's address, in a phone-sized
 * Chromium already installed on the machine. The benchmark configuration spreads these settings,
 * so a change here reaches it too unless it overrides that key.
 */
import fs from 'node:fs';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { serviceUrl } from './support/settings';

/**
 * Runs while the configuration loads, so a missing browser stops the run before any test.
 * `CHROMIUM_PATH` wins unchecked; otherwise the first `PATH` folder with an executable `chromium`
 * is taken.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  globalSetup: './support/globalSetup.ts',
  outputDir: './test-results',
  use: {
    baseURL: serviceUrl,
    viewport: { width: 412, height: 860 },
    locale: 'en-US',
    // The customers' phones keep Indian time, whatever zone this machine is in.
    timezoneId: 'Asia/Kolkata',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
