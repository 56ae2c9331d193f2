import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'supabase/**/*.test.ts', 'tests/integration/**/*.test.ts'],
    environment: 'node',
    // A throwaway PostgreSQL 15 cluster for the SQL tests, when the server is installed.
    globalSetup: ['supabase/tests/postgres15.globalSetup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
