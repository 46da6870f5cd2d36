import { defineConfig, type Plugin } from 'vite';
import { copyOcrFiles } from './scripts/ocrFiles.mjs';

const ASSET_VERSION = '7.15.0';

// The page asks for the main module and style sheet with a version query the offline cache knows.
function versionQuery(): Plugin {
  return {
    name: 'kollekta-version-query',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (page) => page.replace(/(app\.js|styles\.css)"/g, `$1?v=${ASSET_VERSION}"`),
    },
  };
}

// The recogniser is served from our own files; they come from their packages at every build and dev start.
function ocrEngineFiles(): Plugin {
  return {
    name: 'kollekta-ocr-files',
    configResolved(config) {
      copyOcrFiles(config.publicDir);
    },
  };
}

// Fixed output names: the offline cache lists the page, the main module and the style sheet by name.
export default defineConfig({
  base: './',
  plugins: [versionQuery(), ocrEngineFiles()],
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
  // Workers keep fixed names too, for the same offline cache.
  worker: { format: 'es', rollupOptions: { output: { entryFileNames: 'workers/[name].js', chunkFileNames: 'workers/[name].js' } } },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
