import { defineConfig } from 'vitest/config';
import { preact } from '@preact/preset-vite';

export default defineConfig({
  plugins: [preact({ prefreshEnabled: false })],
  resolve: { tsconfigPaths: true },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['client/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['client/src/testing/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'course/**/*.test.ts', 'e2e/support/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['server/test/global-setup.ts'],
          // Each file compiles both courses before its first test; on a busy machine that alone can take
          // several seconds, which is no fault of the test.
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
    ],
  },
});
