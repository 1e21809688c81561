import { rmSync } from 'node:fs';
import { openApp, type Recording } from './fixtures.js';
import { type Stack, startStack, startStandaloneSimulator } from './stack.js';

export interface RestartableStack {
  /** The backend as it runs now; the same address and data after every restart. */
  current(): Stack;
  restart(): Promise<void>;
  open(recording: Recording): ReturnType<typeof openApp>;
  dispose(): Promise<void>;
}

/**
 * A backend that can be stopped and started again on its own data while the live model (a
 * standalone simulator) goes on, as an outage of the backend alone would be.
 */
export async function startRestartableStack(): Promise<RestartableStack> {
  const simulator = await startStandaloneSimulator();
  const env = { LIVE_MODEL: 'url', LIVE_MODEL_URL: simulator.liveModelUrl, LIVE_TICKET_SECRET: simulator.ticketSecret };
  let stack = await startStack({ env });
  const { port, dataDir } = stack;
  const browsers: Awaited<ReturnType<typeof openApp>>['browser'][] = [];
  return {
    current: () => stack,
    async restart() {
      stack = await startStack({ env, port, dataDir });
    },
    async open(recording) {
      const opened = await openApp(stack, recording);
      browsers.push(opened.browser);
      return opened;
    },
    async dispose() {
      await Promise.all(browsers.map((browser) => browser.close()));
      await stack.dispose();
      rmSync(dataDir, { recursive: true, force: true });
      await simulator.stop();
    },
  };
}
