import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.cjs';
import { E2E_PROJECTS } from './scripts/e2e_projects.cjs';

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
  // npm test runs each project on its own, in this order, so a failure in one never skips the next.
  projects: E2E_PROJECTS,
});
