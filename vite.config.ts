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

// Lazily loaded chunks import the main module by the same address the page loads it with;
// a bare "app.js" would be a second module and boot a second copy of the app.
function versionedMainImports(): Plugin {
  return {
    name: 'kollekta-versioned-main-imports',
    apply: 'build',
    enforce: 'post',
    generateBundle(_, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || chunk.isEntry) continue;
        chunk.code = chunk.code.replace(/(["'`])((?:\.\.?\/)+)app\.js\1/g, `$1$2app.js?v=${ASSET_VERSION}$1`);
      }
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
  plugins: [versionQuery(), versionedMainImports(), ocrEngineFiles()],
  build: {
    outDir: process.env.KOLLEKTA_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    // One style sheet, which the offline cache lists by name; lazy screens bring no other.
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
