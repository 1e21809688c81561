import { buildApp } from './app.js';
import { migrateToLatest } from './db/migrate.js';
import { readSettings, type Settings } from './settings.js';

let settings: Settings;
try {
  settings = readSettings(process.env);
} catch (error) {
  // A refused setting is the operator's to fix: say which, without a stack trace.
  process.stderr.write(`Kelvaro cannot start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
const app = await buildApp(settings);
await app.ready();
await migrateToLatest(app.db, settings.database.kind);

let closing = false;
async function shutDown(signal: string) {
  if (closing) return;
  closing = true;
  app.log.info(`${signal} received: finishing requests in flight, then stopping`);
  // close() stops accepting, waits for requests in flight, then closes the database.
  // Connections still busy when it starts stay open as keep-alive afterwards, so they
  // are reaped as soon as they fall idle.
  const reaper = setInterval(() => app.server.closeIdleConnections(), 50);
  await app.close();
  clearInterval(reaper);
  process.exit(0);
}
// Ctrl-C reaches this process twice (from the terminal and through the launcher): keep
// the handlers so the second signal does not kill it mid-drain.
process.on('SIGTERM', () => void shutDown('SIGTERM'));
process.on('SIGINT', () => void shutDown('SIGINT'));

await app.listen({ host: settings.host, port: settings.port });
const storage = settings.database.kind === 'sqlite' ? settings.database.file : 'PostgreSQL';
const liveModel = {
  simulator: 'offline coach simulator',
  gemini: `Gemini Live (${settings.live.modelName})`,
  url: 'the live model at LIVE_MODEL_URL',
}[settings.live.mode];
process.stdout.write(
  `Kelvaro is running at ${settings.publicUrl} with the ${liveModel} ` +
    `(storage: ${storage}; reset e-mails: ${app.mailer.destination})\n`,
);
