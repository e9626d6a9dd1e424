import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { alias, defines } from './scripts/vite-shared.ts';

const shared = { resolve: { alias }, define: defines() };

export default defineConfig({
  test: {
    projects: [
      {
        ...shared,
        test: {
          name: 'core',
          environment: 'node',
          include: ['core/**/*.test.ts', 'boot/**/*.test.ts', 'scripts/**/*.test.ts', 'data/**/*.test.ts'],
          // Property tests and whole-bundle builds: room for a busy machine.
          testTimeout: 30000,
        },
      },
      {
        ...shared,
        test: { name: 'sandbox', environment: 'node', include: ['sandbox/**/*.test.ts'], testTimeout: 20000 },
      },
      {
        ...shared,
        plugins: [vue()],
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['kit/**/*.test.ts', 'app/**/*.test.ts', 'views/**/*.test.ts'],
          setupFiles: ['./kit/test/setup.ts'],
          testTimeout: 20000,
        },
      },
      {
        ...shared,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          testTimeout: 60000,
          hookTimeout: 60000,
          // A browser under the load of four test files at once can take over a second to move a screen: polls
          // wait as long as the screen waits do (the default of one second made runs fail at random).
          expect: { poll: { timeout: 10000 } },
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
    ],
  },
});
