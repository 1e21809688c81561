// Development: the Expo dev server with live reload, and the backend it talks to.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { requireNode } from './requireNode.mjs';

requireNode();

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
/**
 * Shared by both children: the backend listens here and the app's default API address points here,
 * so PORT=9000 moves both.
 */
const port = process.env.PORT ?? '8080';
/**
 * Must name the port given to Expo below, or the backend's default CORS origin would not match the
 * page.
 */
const devOrigin = 'http://localhost:8081';

const children = [
  // The backend from its TypeScript sources, restarted on every change.
  spawn('npx', ['tsx', 'watch', 'src/main.ts'], {
    cwd: join(root, 'server'),
    stdio: 'inherit',
    env: { ...process.env, PORT: port, CORS_ORIGINS: process.env.CORS_ORIGINS ?? devOrigin },
  }),
  spawn('npx', ['expo', 'start', '--web', '--port', '8081'], {
    cwd: join(root, 'app'),
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
      EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL ?? `http://127.0.0.1:${port}`,
    },
  }),
];

const stopAll = (signal) => children.forEach((child) => child.kill(signal));
// Handling the signal replaces Node's default exit, so this process stays until its children have
// gone.
process.on('SIGINT', () => stopAll('SIGINT'));
process.on('SIGTERM', () => stopAll('SIGTERM'));
// Either child's exit ends the other, so a crashed backend does not leave the dev server running
// alone.
for (const child of children) child.on('exit', () => stopAll('SIGTERM'));
