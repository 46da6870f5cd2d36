// The offline cache service is built after the app: its shell list is read from what the
// build wrote (every screen's chunk, the fonts, the recogniser, the manifest and icons),
// each file with its content hash, and compiled into `sw.js` beside the page.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { build, type Plugin } from 'vite';
import { cacheName, contentHash, shellList, type ShellEntry } from '../src/offline/model/shellList.ts';

export const SERVICE_WORKER_FILE = 'sw.js';
const SOURCE = resolve(import.meta.dirname, '../src/offline/cache.sw.ts');

function filesUnder(root: string, dir = root): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(root, full);
    return entry.isFile() ? [relative(root, full).split(sep).join('/')] : [];
  });
}

/** The shell list of a built app folder. */
export function shellOf(outDir: string): ShellEntry[] {
  return shellList(
    filesUnder(outDir)
      .filter((path) => path !== SERVICE_WORKER_FILE)
      .map((path) => ({ path, hash: contentHash(createHash('sha256').update(readFileSync(join(outDir, path))).digest()) })),
  );
}

/** Writes `sw.js` for the built app in `outDir`; returns the cache name it fills. */
export async function writeServiceWorker(outDir: string): Promise<string> {
  const shell = shellOf(outDir);
  if (!shell.some((e) => e.path === 'index.html')) throw new Error(`No built page in ${outDir}: the offline cache has nothing to keep.`);
  await build({
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    define: { KOLLEKTA_SHELL: JSON.stringify(shell) },
    build: {
      outDir,
      emptyOutDir: false,
      copyPublicDir: false,
      target: 'es2022',
      minify: true,
      lib: { entry: SOURCE, formats: ['iife'], name: 'kollektaShell', fileName: () => SERVICE_WORKER_FILE },
    },
  });
  return cacheName(shell);
}

/** Builds the offline cache service once the app's own files are written. */
export function offlineShell(): Plugin {
  let outDir = '';
  return {
    name: 'kollekta-offline-shell',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await writeServiceWorker(outDir);
    },
  };
}
