// The staff console's build: its own page and bundles under /staff, apart from the customers' app.
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/staff/',
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // the service caches everything under assets/ for a year: names carry a content hash
    assetsDir: 'assets',
    // the entry holds React, Mantine and the router on purpose; its gzipped size is what counts,
    // and npm run bench:console reports it
    chunkSizeWarningLimit: 800,
  },
});
