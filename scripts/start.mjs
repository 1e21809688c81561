// One command for the whole product: builds the web app when its build is missing or
// stale, then runs the backend, which serves the build, the API and the coach simulator
// on one origin.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { requireNode } from './requireNode.mjs';

requireNode();
const { ensureWebBuild } = await import('./build-web.mjs');

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

let webDist;
try {
  webDist = process.env.WEB_DIST ?? ensureWebBuild();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  env: { ...process.env, WEB_DIST: webDist },
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
