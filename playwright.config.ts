import { execSync } from 'node:child_process';
import * as os from 'node:os';
import * as path from 'node:path';

import { defineConfig } from '@playwright/test';

// The machine's own Chromium: Playwright's downloaded browsers are not used here.
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  return undefined;
}

const port = Number(process.env.E2E_PORT ?? 8099);
const baseURL = `http://127.0.0.1:${port}/`;

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global_setup.ts',
  outputDir: 'e2e-results/artifacts',
  fullyParallel: false,
  // One stand-in with one in-memory state: journeys take turns.
  workers: 1,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['html', { outputFolder: 'e2e-results/report', open: 'never' }]],
  use: {
    baseURL,
    // A small phone: what fits here fits the larger ones.
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    geolocation: { latitude: -6.2, longitude: 106.816666 },
    permissions: ['geolocation'],
    locale: 'en-US',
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
  projects: [{ name: 'phone-chromium', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'npx tsx devserver/main.ts',
    url: `${baseURL}operator`,
    // A stand-in already on the port may serve another web root or state: reuse it only when asked.
    reuseExistingServer: process.env.E2E_REUSE_SERVER === '1',
    timeout: 60_000,
    stdout: 'pipe',
    env: {
      PORT: String(port),
      // Another export folder (E2E_WEB_ROOT) lets a run test its own build beside dist/web.
      DEVSERVER_WEB_ROOT: process.env.E2E_WEB_ROOT ?? 'dist/web',
      DEVSERVER_UPLOAD_DIR: path.join(os.tmpdir(), `veltaro-e2e-uploads-${port}`),
      // The export is packed with the developer's BASE_URL (port 8080); the test port differs.
      DEVSERVER_ENV_BASE_URL: 'self',
    },
  },
});
