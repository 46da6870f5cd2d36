// Builds the app once against local stand-ins and serves it for every browser test.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { standIns, type StandIn } from '../standins/registry';
// @ts-expect-error plain ES module without types
import { startStaticServer } from '../../scripts/serve.mjs';

/**
 * Adds the provided keys to Vitest's own type, so that provide here and inject in the tests are
 * checked against the same names.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    standIns: Record<string, string>;
    /** The built app the tests are served from. */
    outDir: string;
  }
}

/**
 * Vitest runs this before the tests and calls the returned function after them.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const running: StandIn[] = [];
  const urls: Record<string, string> = {};
  // A copy, so the settings reach the build without changing this process's own environment.
  const env: Record<string, string> = { ...(process.env as Record<string, string>) };
  for (const entry of standIns) {
    const s = await entry.start();
    running.push(s);
    urls[entry.name] = s.url;
    Object.assign(env, entry.settings(s.url));
  }
  const outDir = mkdtempSync(join(tmpdir(), 'kollekta-e2e-'));
  env.KOLLEKTA_OUT_DIR = outDir;
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit', env });
  // The status is null when the command could not start or was killed by a signal, so those cases
  // stop the run too.
  if (build.status !== 0) throw new Error('The app did not build for the browser tests.');
  const server = (await startStaticServer({ root: outDir, port: 0 })) as StandIn;
  project.provide('baseURL', server.url);
  project.provide('outDir', outDir);
  project.provide('standIns', urls);
  return async () => {
    // The server is closed before the folder it serves from is removed.
    await server.close();
    for (const s of running) await s.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
