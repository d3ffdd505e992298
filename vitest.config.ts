import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      globals: true,
      // Its ESM imports omit file extensions, which Node cannot resolve; Vite can.
      server: { deps: { inline: ['@material/material-color-utilities'] } },
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: ['src/**/*.test.ts'],
            setupFiles: ['src/test_setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'components',
            environment: 'jsdom',
            include: ['src/**/*.test.tsx'],
            setupFiles: ['src/test_setup.ts', 'src/test_setup_dom.ts'],
            // A file's first full frame (MUI, emotion, the lazily fetched chunks) can take
            // seconds on a busy machine; speed is the benchmark's business, not a test's.
            testTimeout: 20_000,
          },
        },
        {
          extends: true,
          test: {
            name: 'bench',
            environment: 'node',
            include: [],
            setupFiles: ['src/test_setup.ts'],
            benchmark: { include: ['bench/**/*.bench.ts'] },
          },
        },
        {
          // The built app in Chromium; a script more than a test, run only by `npm run bench`.
          extends: true,
          test: {
            name: 'browserbench',
            environment: 'node',
            include: ['bench/browser_bench.ts'],
            setupFiles: ['src/test_setup.ts'],
          },
        },
      ],
    },
  }),
);
