/*
 * Runs the `*.e2e.ts` files under `e2e` in Chromium set up as a 375 x 812 touch phone with a
 * Chinese locale and Shanghai time; tests within one file may also run in parallel.
 */
import { defineConfig } from '@playwright/test'
import { chromiumPath } from './e2e/chromium.ts'


export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  timeout: 30_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  reporter: [['list']],
  use: {
    deviceScaleFactor: 2,
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
})
