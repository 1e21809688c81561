import type { AddressInfo } from 'node:net';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { buildStandaloneSimulator, readStandaloneSettings } from '../src/live/standaloneApp.js';

// Runs in its own process so the benchmark can read the simulator's CPU time alone.
const { app } = await buildStandaloneSimulator(readStandaloneSettings(process.env));
await app.listen({ host: '127.0.0.1', port: 0 });
const stalls = monitorEventLoopDelay({ resolution: 10 });
stalls.enable();
process.send?.({ port: (app.server.address() as AddressInfo).port });
process.on('message', (message) => {
  if (message === 'usage') {
    // The longest stall since the last reading: each reading closes one round.
    process.send?.({ cpu: process.cpuUsage(), rss: process.memoryUsage().rss, stallMs: stalls.max / 1e6 });
    stalls.reset();
  }
  if (message === 'stop') void app.close().then(() => process.exit(0));
});
