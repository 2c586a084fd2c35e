import { defineConfig } from '@playwright/test'
import { findChromium } from './tests/e2e/chromium.ts'

const PORT = Number(process.env.E2E_PORT ?? 8181)
// a separate build folder lets several checkouts' builds run side by side
const DIST = process.env.E2E_DIST ? ` --dist=${process.env.E2E_DIST}` : ''

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 30000,
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  outputDir: process.env.E2E_OUT ?? 'test-results/output',
  use: {
    baseURL: `http://localhost:${PORT}`,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `npx tsx server/main.ts --test --port=${PORT}${DIST}`,
    url: `http://localhost:${PORT}/`,
    reuseExistingServer: false,
    timeout: 30000,
  },
})
