/*
 * Runs the simulator as its own process: it reads the settings from the environment, builds the
 * app, listens, and only then prints the address. A failure on the way prints its message and
 * exits with code 1.
 */
import { CONSTRAINED_PATH } from './connectUrl.js';
import { buildStandaloneSimulator, readStandaloneSettings } from './standaloneApp.js';

async function main(): Promise<void> {
  const settings = readStandaloneSettings(process.env);
  const { host, port } = settings;
  const { app, voice } = await buildStandaloneSimulator(settings);
  await app.listen({ host, port });
  process.stdout.write(`Offline coach simulator on ws://${host}:${port}${CONSTRAINED_PATH} (voice: ${voice})\n`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Each handler works once, so a repeated signal ends the process by default if closing hangs.
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
