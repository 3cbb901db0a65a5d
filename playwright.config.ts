import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function chromium(): string {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

const port = Number(process.env.E2E_PORT ?? 8361);
const baseURL = process.env.E2E_BASE_URL ?? `http://127.0.0.1:${port}/`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // One substitute server holds the state; journeys reset it, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  // Each screen a journey reaches is also scanned by axe, which costs up to a second or two.
  timeout: 90_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    // Requests a service worker answers bypass page.route; the web-app journeys allow it themselves.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium(),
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
  webServer: process.env.E2E_BASE_URL
    ? undefined
    : {
        // The company's calendar at the browser's zone (use.timezoneId).
        command: `npx tsx server/main.ts --port ${port} --test-mode --static dist --data-dir .server-data/e2e --utc-offset=480`,
        url: `${baseURL}static/user_service.html`,
        reuseExistingServer: !process.env.CI,
        // Each screen a journey reaches is also scanned by axe, which costs up to a second or two.
        timeout: 90_000,
        stdout: 'pipe',
      },
});
