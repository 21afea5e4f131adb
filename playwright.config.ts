/*
 * Configures the browser journeys: the specs under `e2e` run in parallel on four workers, between
 * a shared global setup and teardown. Each page has a phone-sized viewport and the Chromium that
 * `findChromium` picks. The launch flags supply a fake camera and microphone, grant their
 * permission prompts and let media play without a tap, so no journey waits for hardware or a
 * person.
 */
import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium } from './e2e/support/chromium';

/**
 * Played as the camera's picture when the file exists; otherwise its flag is left out and Chromium
 * shows its built-in test pattern.
 */
const cameraFeed = join(__dirname, 'seed', 'media', 'camera.y4m');

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  outputDir: './test-results',
  globalSetup: './e2e/support/globalSetup.ts',
  globalTeardown: './e2e/support/globalTeardown.ts',
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json']],
  use: {
    viewport: { width: 390, height: 844 },
    // Requests a service worker makes are not seen by page.route; the offline journeys allow it.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--use-angle=swiftshader',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        ...(existsSync(cameraFeed) ? [`--use-file-for-fake-video-capture=${cameraFeed}`] : []),
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
});
