import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';
import { e2eCataloguePort } from './tests/e2e/support/catalogueWorld';
import { e2eCloudAppUrl } from './tests/e2e/support/cloudStack';

export const e2eAppPort = 4173;

// Journeys that need accounts run against their own build and cloud; everything else stays cloud-off.
const cloudJourneys = [
  '**/account.e2e.ts',
  '**/two-devices.e2e.ts',
  '**/share-link.e2e.ts',
  '**/social.e2e.ts',
  '**/app-info*.e2e.ts',
  '**/moderation.e2e.ts',
  '**/shared-device.e2e.ts',
  '**/tabs.e2e.ts',
  '**/community.e2e.ts',
  '**/clubs.e2e.ts',
];

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 2,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${e2eAppPort}`,
    viewport: { width: 412, height: 915 },
    locale: 'pt-BR',
    // A service worker would answer requests before page.route could; the offline journey allows it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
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
  projects: [
    { name: 'default', testIgnore: cloudJourneys },
    { name: 'cloud', testMatch: cloudJourneys, use: { baseURL: e2eCloudAppUrl } },
  ],
  webServer: [
    {
      command: `npx vite build --mode e2e --logLevel warn && npx vite preview --mode e2e --port ${e2eAppPort} --strictPort`,
      url: `http://127.0.0.1:${e2eAppPort}`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
    {
      // The catalogues the e2e build searches (.env.e2e points at this port).
      command: 'npx tsx tests/e2e/support/serveCatalogue.ts',
      port: e2eCataloguePort,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      // A fresh local cloud on a fixed test port and an e2e build pointed at it.
      command: 'npx tsx tests/e2e/support/serveCloudApp.ts',
      url: e2eCloudAppUrl,
      reuseExistingServer: false,
      timeout: 240_000,
    },
  ],
});
