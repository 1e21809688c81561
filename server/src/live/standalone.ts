import { CONSTRAINED_PATH } from './connectUrl.js';
import { buildStandaloneSimulator, readStandaloneSettings } from './standaloneApp.js';

const { host, port } = readStandaloneSettings(process.env);
const app = await buildStandaloneSimulator(process.env);
await app.listen({ host, port });
process.stdout.write(`Offline coach simulator on ws://${host}:${port}${CONSTRAINED_PATH}?key=<SIMULATOR_KEY>\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
