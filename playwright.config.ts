/*
 * Runs the browser tests one at a time in a phone-sized Chromium, against a single backend that
 * Playwright starts itself and that they all share. The backend keeps its data in memory and
 * serves the app from dist-e2e, which must already be built because the command does not build it.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumMissingMessage, findChromium, quietChromiumArgs } from './scripts/find_chromium';
import { e2eBackendPort, e2eHttpsPort, e2eTlsDir } from './e2e/ports';

/**
 * Looked up while the configuration loads, so a missing browser ends the run with one clear
 * message before the server starts.
 */
const executablePath = findChromium();
if (!executablePath) throw new Error(chromiumMissingMessage);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    // Push messages reach the page only once notifications are allowed.
    permissions: ['notifications'],
    isMobile: true,
    baseURL: `http://localhost:${e2eBackendPort}`,
    trace: 'off',
    launchOptions: {
      executablePath,
      args: quietChromiumArgs,
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: `npx tsx server/main.ts --memory --dev --static dist-e2e`,
    url: `http://localhost:${e2eBackendPort}/dev/health`,
    env: {
      PORT: String(e2eBackendPort),
      HTTPS_PORT: String(e2eHttpsPort),
      TLS_DIR: e2eTlsDir,
      SIMULATOR: 'off',
    },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
