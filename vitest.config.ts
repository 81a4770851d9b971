import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Logic and the REST client run in Node; files named *.dom.test.ts get a DOM (happy-dom).
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      setupFiles: ['src/testing/unit-setup.ts'],
      // The machines are shared: a test that takes one second alone can take ten under load.
      testTimeout: 30_000,
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: ['**/*.dom.test.ts', 'node_modules/**'],
          },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'happy-dom',
            include: ['src/**/*.dom.test.ts'],
            // Vant's components import their CSS, which only the bundler can load.
            server: { deps: { inline: ['vant'] } },
          },
        },
      ],
    },
  }),
);
