import { defineConfig, type Plugin } from 'vite';
import pkg from './package.json' with { type: 'json' };
import { copyBarcodeFiles } from './scripts/barcodeFiles.mjs';
import { copyOcrFiles } from './scripts/ocrFiles.mjs';
import { offlineShell } from './scripts/offlineShell.ts';

// The version is written once, in package.json; the page shows its first two numbers.
const ASSET_VERSION = pkg.version;
const SHOWN_VERSION = ASSET_VERSION.split('.').slice(0, 2).join('.');

function versionInPage(): Plugin {
  return {
    name: 'kollekta-version-in-page',
    transformIndexHtml: (page) => page.replaceAll('%KOLLEKTA_VERSION%', SHOWN_VERSION),
  };
}

// The page asks for the main module and style sheet with a version query the offline cache knows.
// Screens that load later import the main module with that same query: under another address
// the browser would run a second copy of it.
function versionQuery(): Plugin {
  return {
    name: 'kollekta-version-query',
    apply: 'build',
    renderChunk: (code, chunk) => (chunk.isEntry ? null : code.replace(/(["'])((?:\.\.?\/)+)app\.js\1/g, `$1$2app.js?v=${ASSET_VERSION}$1`)),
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

// The barcode reader's binary likewise, for browsers without a barcode detector of their own.
function barcodeReaderFiles(): Plugin {
  return {
    name: 'kollekta-barcode-files',
    configResolved(config) {
      copyBarcodeFiles(config.publicDir);
    },
  };
}

// Fixed output names: the offline cache lists the page, the main module and the style sheet by name.
export default defineConfig({
  base: './',
  plugins: [versionInPage(), versionQuery(), ocrEngineFiles(), barcodeReaderFiles(), offlineShell()],
  build: {
    outDir: process.env.KOLLEKTA_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    // One style sheet, there from the first drawing: screens that load later bring no CSS of their own.
    cssCodeSplit: false,
    // The page has already loaded the main module; preloading it under its bare name would
    // only fetch it twice.
    modulePreload: { resolveDependencies: (_, deps) => deps.filter((d) => d !== 'app.js') },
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
