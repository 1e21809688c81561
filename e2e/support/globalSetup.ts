/*
 * Looks for Chromium before building anything, so a missing browser stops the run early, then
 * builds the web app and the backend.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { findChromium } from './chromium.js';
import { ensureServerBuild, serverDir, webDist } from './stack.js';

export default function globalSetup(): void {
  findChromium();
  const build = spawnSync(process.execPath, [join(serverDir, '..', 'scripts', 'build-web.mjs'), webDist], {
    stdio: 'inherit',
  });
  // status is null when a signal ended the build, which throws too.
  if (build.status !== 0) throw new Error('The web build for the journeys failed.');
  // Once here, so the parallel workers find the backend built.
  ensureServerBuild();
}
