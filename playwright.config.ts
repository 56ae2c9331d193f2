import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';
import { e2eCataloguePort } from './tests/e2e/support/catalogueWorld';

export const e2eAppPort = 4173;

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
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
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
  ],
});
