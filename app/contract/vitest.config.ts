import { defineConfig } from 'vitest/config';

/**
 * The contract between the app's server clients and the real server: the app's own service classes, sending
 * through the app's own HTTP clients, against a server started for the run.
 */
export default defineConfig({
  root: new URL('..', import.meta.url).pathname,
  test: {
    include: ['contract/**/*.test.ts'],
    environment: 'jsdom',
    environmentOptions: { jsdom: { url: 'http://localhost/' } },
    globalSetup: ['contract/start-server.ts'],
    setupFiles: ['contract/setup.ts'],
    hookTimeout: 90_000,
    testTimeout: 30_000,
  },
});
