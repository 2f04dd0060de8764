import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.cjs';

// A run picks its own port unless told one, so several runs can share a machine;
// workers inherit it through the environment.
if (!process.env.E2E_PORT) process.env.E2E_PORT = String(20000 + Math.floor(Math.random() * 30000));
export const E2E_PORT = Number(process.env.E2E_PORT);

export default defineConfig({
  testDir: 'e2e',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 2,
  retries: 0,
  reporter: [['list']],
  globalSetup: './e2e/global_setup.ts',
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    baseURL: `https://localhost:${E2E_PORT}`,
    ignoreHTTPSErrors: true,
    locale: 'en-US',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  // The update check changes a setting every home screen of the run reads, so it runs last;
  // the secrets check reads what every other journey left behind, so it runs after all of them.
  // npm test runs each project on its own, in this order, so a failure in one never skips the next.
  projects: [
    { name: 'journeys', testIgnore: /(update_check|secrets)\.spec\.ts$/ },
    { name: 'update check', testMatch: /update_check\.spec\.ts$/, dependencies: ['journeys'] },
    { name: 'secrets', testMatch: /secrets\.spec\.ts$/, dependencies: ['journeys', 'update check'] },
  ],
});
