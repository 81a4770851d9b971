import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Browser tests: the built app in Debian's Chromium, driven by playwright-core. The global set-up
// builds the app once in the "e2e" mode and serves it on 127.0.0.1 for every test file. Files run
// in parallel, each with its own browser and, where it needs one, its own vendor stand-in.
export default defineConfig({
  // The app's "@/" paths, for tests that build their data with the app's own modules in Node.
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
