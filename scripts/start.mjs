// One command for the whole product: builds the web app and the backend when their builds are
// missing or stale, then runs the compiled backend, which serves the web build, the API and the
// coach simulator on one origin.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { requireNode } from './requireNode.mjs';

requireNode();
const { ensureWebBuild } = await import('./build-web.mjs');
const { ensureServerBuild } = await import('../server/scripts/build.mjs');

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

let webDist;
let serverDist;
try {
  webDist = process.env.WEB_DIST ?? ensureWebBuild();
  serverDist = await ensureServerBuild();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const server = spawn(process.execPath, ['--enable-source-maps', join(serverDist, 'main.js')], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  env: { ...process.env, WEB_DIST: webDist },
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
