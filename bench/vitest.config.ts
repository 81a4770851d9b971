import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from '../vite.config.ts';

// Benchmarks run once, in Node, apart from the unit-test projects.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: { environment: 'node', benchmark: { include: ['bench/**/*.bench.ts'] } },
  }),
);
