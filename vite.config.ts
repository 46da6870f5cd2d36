import { defineConfig } from 'vite';

// Fixed output names: the offline cache lists the page, the main module and the style sheet by name.
export default defineConfig({
  base: './',
  build: {
    outDir: process.env.KOLLEKTA_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    rollupOptions: {
      output: {
        entryFileNames: 'app.js',
        chunkFileNames: 'chunks/[name].js',
        assetFileNames: (info) => (info.names?.some((n) => n.endsWith('.css')) ? 'styles.css' : 'assets/[name][extname]'),
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
