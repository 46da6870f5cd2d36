#!/usr/bin/env node
// `npm start`: build the app and serve it on loopback, beside the local cloud service.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { startStaticServer } from './serve.mjs';

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 4173);
const cloudPort = Number(process.env.CLOUD_PORT ?? 8787);

const env = { ...process.env, VITE_KOLLEKTA_CLOUD_BASE: process.env.VITE_KOLLEKTA_CLOUD_BASE ?? `http://${host}:${cloudPort}` };
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

let cloud;
if (existsSync(new URL('./cloud.mjs', import.meta.url))) {
  const { startCloud } = await import('./cloud.mjs');
  // Origins the browser will send: the address served on, and the loopback names for it.
  const names = new Set([host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host, 'localhost', '127.0.0.1']);
  cloud = await startCloud({ host, port: cloudPort, appOrigins: [...names].map((name) => `http://${name}:${port}`) });
  console.log(`Kollekta cloud service on ${cloud.url}`);
}

const app = await startStaticServer({ root: 'dist', port, host });
console.log(`Kollekta on ${app.url}`);

const stop = async () => {
  await app.close();
  await cloud?.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
