import { defineConfig } from 'vite';

// One bundle for every build; the stand-in server serves dist/ and proxies nothing.
export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
  },
  server: { host: '127.0.0.1', port: 5173 },
});
