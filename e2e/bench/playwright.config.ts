import { defineConfig } from '@playwright/test';

import base from '../playwright.config';

// Benchmarks run on their own (`npx playwright test -c bench` in e2e/), never with the tests.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '**/*.bench.ts',
  globalSetup: '../support/globalSetup.ts',
  outputDir: '../test-results/bench',
  timeout: 180_000,
});
