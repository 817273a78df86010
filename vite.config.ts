import { defineConfig } from 'vite';
import { preact } from '@preact/preset-vite';

export default defineConfig({
  root: 'client',
  plugins: [preact({ prefreshEnabled: false })],
  // The aliases (@wire, @course, @server) are declared once, in tsconfig.base.json.
  resolve: { tsconfigPaths: true },
  build: {
    outDir: '../dist/client',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    target: 'es2022',
    // bench/size.ts finds the lazily loaded screens' chunks through the manifest.
    manifest: true,
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:3000', '/audio': 'http://127.0.0.1:3000' },
  },
});
