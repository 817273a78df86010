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
          include: ['server/**/*.test.ts', 'course/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
