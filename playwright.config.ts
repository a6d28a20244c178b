import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/chromium';

// Browser journeys: Debian's Chromium (never a downloaded browser) against the web build,
// each worker with its own stand-in service serving that build and the API on one origin.
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: './e2e/artifacts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.CI ? 4 : 2,
  // On CI a failed journey runs once more so the output tells a flaky one from a broken one,
  // and a pass on the second try still fails the run: a flake is reported, never absorbed.
  retries: process.env.CI ? 1 : 0,
  failOnFlakyTests: !!process.env.CI,
  reporter: [['list']],
  use: {
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    viewport: { width: 412, height: 892 },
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
